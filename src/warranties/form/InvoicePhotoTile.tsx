/*
 * Draws the invoice photo's state as one wide button and offers the sheet that changes it. The
 * tile keeps no photo itself: the flags and the preview come in as props, and a tap goes out
 * through onTap. The sheet is opened separately by showPhotoSourceSheet, whose promise gives the
 * chosen action to the caller, and the caller then acts on it. Only the thumbnail has state of its
 * own, to remember a picture that would not load.
 */
import { useState } from 'react';
import type { PageRouter } from '../../core/navigation';
import { Spinner } from '../../design/controls/Spinner';
import { ToolkitIconView } from '../../design/icons/AppIcon';
import { showAppSheet, SheetOption, useCloseSheet } from '../../design/sheets/AppSheet';
import { footnoteStyle, labelStyle, secondaryStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import type { PhotoAction, PhotoPreview } from './photoSlot';
import { PHOTO_CAMERA, PHOTO_CHANGE, PHOTO_GALLERY, PHOTO_LOCAL, PHOTO_NONE, PHOTO_REMOVE, PHOTO_SAVED, PHOTO_TITLE, PHOTO_UPLOADING } from './formTexts';
import { usePreviewUrl } from './useLocalImage';
import styles from './WarrantyForm.module.css';

export interface InvoicePhotoTileProps {
  hasPhoto: boolean;
  /**
   * Read only when hasPhoto is true; it chooses between the wording for a stored photo and for one
   * still on the phone.
   */
  saved: boolean;
  uploading: boolean;
  /**
   * Undefined when there is no preview to draw; an icon then takes the thumbnail's place.
   */
  image: PhotoPreview | undefined;
  /** Absent while uploading: the tile is then inert. */
  onTap: (() => void) | undefined;
}

function Thumbnail({ image, color }: { image: PhotoPreview; color: string }) {
  const { url, failed } = usePreviewUrl(image);
  // Holds the address that failed rather than a plain flag, so a new preview with another address
  // gets its own try without a reset.
  const [broken, setBroken] = useState<string | null>(null);
  // A preview with no address yet, one that failed and one the browser could not draw all end in
  // the same icon, so the tile never shows a broken picture.
  if (url === undefined || failed || broken === url) return <ToolkitIconView icon="image" size={24} color={color} />;
  return <img className={styles.thumbnail} src={url} alt="" onError={() => setBroken(url)} />;
}

/** The invoice photo on the last step and on the edit page: what the form holds, and a way to change it. */
export function InvoicePhotoTile({ hasPhoto, saved, uploading, image, onTap }: InvoicePhotoTileProps) {
  const color = hasPhoto ? themeColors.accent : themeColors.textMuted;
  // Uploading is tested first and hides the other two flags, so a saved photo that is being
  // replaced reads as uploading.
  const text = uploading ? PHOTO_UPLOADING : hasPhoto ? (saved ? PHOTO_SAVED : PHOTO_LOCAL) : PHOTO_NONE;
  let leading;
  // The same order holds for the leading slot: the spinner wins over a preview that is already
  // there. Without a preview the icon still tells a held photo from an empty slot.
  if (uploading) leading = <Spinner color={themeColors.accent} />;
  else if (image === undefined) leading = <ToolkitIconView icon={hasPhoto ? 'image' : 'addPhoto'} size={24} color={color} />;
  else leading = <Thumbnail image={image} color={color} />;
  return (
    <div className={styles.photoField}>
      <span style={labelStyle()}>{PHOTO_TITLE}</span>
      <button
        type="button"
        className={styles.photoBox}
        style={{ borderColor: hasPhoto ? themeColors.accent : themeColors.border }}
        disabled={onTap === undefined}
        aria-busy={uploading || undefined}
        data-photo={uploading ? 'uploading' : hasPhoto ? (saved ? 'saved' : 'local') : 'none'}
        onClick={onTap}
      >
        <span className={styles.photoLeading}>{leading}</span>
        <span className={styles.grow} style={withStyle(secondaryStyle(color), { fontWeight: 600 })}>
          {text}
        </span>
        {hasPhoto && !uploading && (
          <span className={styles.changeChip} style={{ background: themeColors.accentTint, ...withStyle(footnoteStyle(themeColors.accent), { fontWeight: 700 }) }}>
            {PHOTO_CHANGE}
          </span>
        )}
      </button>
    </div>
  );
}

/**
 * Each option closes the sheet with its action as the result and does nothing else. The satisfies
 * checks make a misspelt action a compile error.
 */
function PhotoSourceSheet({ hasPhoto }: { hasPhoto: boolean }) {
  const close = useCloseSheet();
  return (
    <>
      <SheetOption icon="camera" title={PHOTO_CAMERA} onTap={() => close('camera' satisfies PhotoAction)} />
      <SheetOption icon="image" title={PHOTO_GALLERY} onTap={() => close('gallery' satisfies PhotoAction)} />
      {hasPhoto && <SheetOption icon="trash" title={PHOTO_REMOVE} destructive onTap={() => close('remove' satisfies PhotoAction)} />}
    </>
  );
}

/** Camera, gallery and, when the form holds a photo, removal; undefined when closed otherwise. */
export function showPhotoSourceSheet(router: PageRouter, hasPhoto: boolean): Promise<PhotoAction | undefined> {
  // hasPhoto is fixed when the sheet opens; a photo added or removed meanwhile does not change the
  // options shown.
  return showAppSheet<PhotoAction>(router, { title: PHOTO_TITLE, child: <PhotoSourceSheet hasPhoto={hasPhoto} /> });
}
