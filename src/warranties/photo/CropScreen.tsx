// The crop screen and its library load with it, when a photo is first cropped.
import { useEffect, useRef, useState } from 'react';
import ReactCrop, { centerCrop, makeAspectCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { useEntryId, useRouter } from '../../core/navigation';
import { platformAtom, useAtomValue } from '../../core/store';
import { Spinner } from '../../design/controls/Spinner';
import { labelStyle, titleStyle } from '../../design/theme/textStyles';
import { PageTitle } from '../../design/page/PageTitle';
import { useStatusBarIcons } from '../../design/page/statusBar';
import { joinPath, temporaryPhotoName } from '../../platform/files';
import { cropToJpeg } from '../../platform/images';
import { cropAriaLabels, photoTexts } from './photoTexts';
import { discardTemporaryPhoto } from './temporaryPhotos';
import styles from './CropScreen.module.css';
import { cropScreenColors as colors } from './CropScreenColors';

/** The ratio presets, in order: the picture's own, square, 3:2, 4:3, 16:9. */
const presets: readonly { label: string; ratio: number | null }[] = [
  { label: 'الأصل', ratio: null },
  { label: 'مربّع', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

/**
 * Percentages cover the full picture whatever its pixel size, so this can be the starting crop
 * before the photo has been read.
 */
const whole: PercentCrop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };
const CROP_QUALITY = 0.92;

/** A crop rectangle of this ratio, as large as fits and centred. */
export function presetCrop(ratio: number | null, width: number, height: number): PercentCrop {
  if (ratio === null) return whole;
  // The side that runs out first gets 100%. A 4000 × 3000 picture (1.33) at 16:9 (1.78) takes the
  // full width and a height of 2250 px, so 75%, centred at y 12.5%. At 1:1 it takes the full
  // height and 75% of the width, centred at x 12.5%.
  const fitsWidth = width / height <= ratio;
  const crop = makeAspectCrop({ unit: '%', ...(fitsWidth ? { width: 100 } : { height: 100 }) }, ratio, width, height);
  return centerCrop(crop, width, height);
}

/**
 * Shows the photo at `path` under a movable crop rectangle and closes its own page with the path
 * of the cut file. Cancelling, an unreadable photo or a failed cut closes it without a path.
 */
export function CropScreen({ path }: { path: string }) {
  useStatusBarIcons('light');
  const router = useRouter();
  const entryId = useEntryId();
  const platform = useAtomValue(platformAtom);
  const [source, setSource] = useState<{ blob: Blob; url: string } | null>(null);
  const [crop, setCrop] = useState<PercentCrop>(whole);
  // Index into `presets` of the button last tapped. A preset places the rectangle once and does
  // not lock its ratio, so dragging afterwards changes `crop` but not this.
  const [preset, setPreset] = useState(0);
  const [busy, setBusy] = useState(false);
  const image = useRef<HTMLImageElement>(null);

  // Each run keeps its own `url` and `live`, so when `path` or the platform changes, the cleanup
  // touches what that run created and nothing newer.
  useEffect(() => {
    if (!platform) return;
    let url: string | null = null;
    let live = true;
    platform.files.readBlob(path).then(
      (blob) => {
        // Without this check, a read that ends after the cleanup would create an object URL that
        // no cleanup revokes.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setSource({ blob, url });
      },
      () => live && router.remove(entryId),
    );
    // Clearing `live` also keeps a late read failure from closing the page. The object URL holds
    // the blob in memory until it is revoked.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [platform, path, router, entryId]);

  const choose = (index: number) => {
    const img = image.current;
    const ratio = presets[index]?.ratio ?? null;
    setPreset(index);
    // The ratio needs the picture's own pixel size, because one percent of the width and one
    // percent of the height are different lengths unless the picture is square.
    if (img) setCrop(presetCrop(ratio, img.naturalWidth, img.naturalHeight));
  };

  const done = async () => {
    const img = image.current;
    if (busy || !platform || !source || !img) return;
    // Not set back to false, as both ways out of the block below close the page.
    setBusy(true);
    try {
      // Percentages become pixels of the full picture, not of its size on screen: on 4000 × 3000,
      // x 12.5% and width 75% give x 500 and width 3000.
      const rect = {
        x: (crop.x / 100) * img.naturalWidth,
        y: (crop.y / 100) * img.naturalHeight,
        width: (crop.width / 100) * img.naturalWidth,
        height: (crop.height / 100) * img.naturalHeight,
      };
      const cropped = await cropToJpeg(source.blob, rect, CROP_QUALITY);
      const target = joinPath(await platform.files.cacheDirectory(), temporaryPhotoName('crop'));
      // The new file is written before the old one is discarded, so a failed cut or write leaves
      // the uncropped photo for the caller.
      await platform.files.writeBlob(target, cropped.blob);
      // The crop takes the place of the picture it was cut from.
      await discardTemporaryPhoto(platform.files, path);
      router.remove(entryId, target);
    } catch {
      // The uncropped picture goes on.
      router.remove(entryId);
    }
  };

  // The crop area stays empty until the photo is read. `onChange` hands over pixels and
  // percentages; keeping the percentages leaves the selection right when the displayed picture
  // changes size. `keepSelection` stops a tap outside the rectangle from clearing it.
  return (
    <div className={styles.cropPage} style={{ background: colors.stage, color: colors.text }}>
      <header className={styles.cropBar}>
        <button type="button" className={styles.textButton} style={labelStyle(colors.text)} onClick={() => router.remove(entryId)}>
          {photoTexts.cropCancel}
        </button>
        <PageTitle className={styles.cropTitle} style={titleStyle(colors.text)}>
          {photoTexts.cropTitle}
        </PageTitle>
        <button type="button" className={styles.textButton} style={labelStyle(colors.done)} aria-busy={busy || undefined} onClick={() => void done()}>
          {busy ? <Spinner color={colors.text} /> : photoTexts.cropDone}
        </button>
      </header>
      <main className={styles.cropMain}>
        <div className={styles.cropArea}>
          {source && (
            <ReactCrop crop={crop} onChange={(_, percent) => setCrop(percent)} keepSelection ruleOfThirds minWidth={24} minHeight={24} ariaLabels={cropAriaLabels}>
              <img ref={image} src={source.url} alt="" />
            </ReactCrop>
          )}
        </div>
        <div className={styles.presets} role="group">
          {presets.map((p, index) => (
            <button key={p.label} type="button" className={styles.presetTarget} aria-pressed={preset === index} onClick={() => choose(index)}>
              <span
                className={styles.preset}
                style={{
                  ...labelStyle(preset === index ? colors.pressedPresetText : colors.text),
                  borderColor: colors.presetBorder,
                  background: preset === index ? colors.pressedPresetFill : 'transparent',
                }}
              >
                {p.label}
              </span>
            </button>
          ))}
        </div>
      </main>
    </div>
  );
}
