import { useEffect, useRef, useState } from 'react';
import { ApiException, isNetworkFailure } from '../../core/api/apiException';
import { useRouter } from '../../core/navigation';
import { useStore } from '../../core/store';
import { LoadingMark } from '../../design/brand/BrandArt';
import { BrandPatternBox } from '../../design/brand/BrandPictures';
import { AppButton } from '../../design/controls/buttons';
import { PageTitle } from '../../design/page/PageTitle';
import { titleStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { warrantyRepositoryAtom } from '../providers';
import { useWhenClosed } from '../../lib/useWhenClosed';
import { photoTexts } from './photoTexts';
import { discardTemporaryPhotoOf } from './temporaryPhotos';
import { usePageOpen } from '../../core/navigation';
import { locations } from '../../core/locations';

const FORM = locations.warrantyForm;

/**
 * The upload page of the invoice road: one upload per visit, then the form in its place. Without a
 * network (or with an unreadable file or answer) the form opens with the photo kept on the device.
 */
export function PhotoUploadScreen({ imagePath }: { imagePath: string | undefined }) {
  const router = useRouter();
  const store = useStore();
  const isOpen = usePageOpen();
  const [error, setError] = useState<string | undefined>(undefined);
  const started = useRef(false);
  const handedOver = useRef(false);

  const openForm = (mediaId: string | undefined, path: string | undefined) => {
    handedOver.current = true;
    void router.pushReplacement(FORM, mediaId === undefined ? { imagePath: path } : { mediaId, imagePath: path });
  };

  // The form shows the photo and takes care of it; a page left before that drops it.
  useWhenClosed(() => {
    if (!handedOver.current) void discardTemporaryPhotoOf(store, imagePath);
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (imagePath === undefined) {
      queueMicrotask(() => {
        if (isOpen()) void router.pushReplacement(FORM);
      });
      return;
    }
    void (async () => {
      let mediaId: string | undefined;
      try {
        mediaId = await store.get(warrantyRepositoryAtom).uploadMedia(imagePath);
      } catch (failure) {
        if (failure instanceof ApiException && !isNetworkFailure(failure)) {
          if (isOpen()) setError(failure.message);
          return;
        }
        mediaId = undefined;
      }
      if (isOpen()) openForm(mediaId, imagePath);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one upload per visit, started as the page opens
  }, []);

  return (
    <BrandPatternBox color={themeColors.accent} opacity={0.05} tileSize={84} backgroundColor={themeColors.background} style={{ position: 'absolute', inset: 0 }}>
      <main
        style={{
          height: '100%',
          boxSizing: 'border-box',
          padding: 'env(safe-area-inset-top, 0px) 24px env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 20,
          textAlign: 'center',
        }}
      >
        {/* The line under the mark names the page; the refusal takes its place, and focus with it. */}
        {error === undefined ? (
          <>
            <LoadingMark size={64} />
            <PageTitle key="saving" style={{ ...titleStyle(), margin: 0 }}>
              {photoTexts.saving}
            </PageTitle>
          </>
        ) : (
          <>
            <PageTitle key="refused" style={{ ...titleStyle(), margin: 0 }}>
              {error}
            </PageTitle>
            <div style={{ alignSelf: 'stretch' }}>
              <AppButton label={photoTexts.continue} tone="accent" onPressed={() => openForm(undefined, imagePath)} />
            </div>
          </>
        )}
      </main>
    </BrandPatternBox>
  );
}
