/*
 * Shows the closing page of the add flow, with one flag choosing between "saved on the service"
 * and "waiting on the device". That flag sets the colour, icon, title and text, while the layout
 * and the two ways out stay the same. The badge grows once after the page mounts, and the back
 * gesture is tied to the same destination as the home button.
 */
import { useEffect, useRef } from 'react';
import { useBackGuard, useRouter } from '../../core/navigation';
import { BrandPatternBox } from '../../design/brand/BrandPictures';
import { AppButton, AppOutlineButton } from '../../design/controls/buttons';
import { tint } from '../../design/controls/cards';
import { ToolkitIconView } from '../../design/icons/AppIcon';
import { animateElement } from '../../design/motion/animate';
import { elasticOutCurve, linearEasing } from '../../design/motion/curves';
import { useReducedMotion } from '../../design/motion/systemFlags';
import { HOME_LOCATION } from '../../design/navigation';
import { PageTitle } from '../../design/page/PageTitle';
import { PageColumn } from '../../design/page/PageColumn';
import { bodyStyle, headlineStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { ADD_ANOTHER, BACK_HOME, PENDING_LABEL, QUEUED_TEXT_START, QUEUED_TITLE, SAVED_TEXT, SAVED_TITLE } from './savedTexts';
import styles from './WarrantySavedScreen.module.css';
import { locations } from '../../core/locations';

const BADGE_MS = 500;
/**
 * Built once when the module loads, so every opening of the page shares the same easing.
 */
const badgeEasing = linearEasing(elasticOutCurve(0.4), 60);

/** The filled check circle: a disc in the colour with the tick cut out of it. */
function FilledCheckCircle({ size, color }: { size: number; color: string }) {
  // Drawn on a 24-unit grid and scaled to `size`. The tick runs from (7.5, 12.2) down to (10.5,
  // 15.2) and up to (16.5, 9), stroked in the page's background colour to look cut out. It is
  // hidden from screen readers, as the title already tells the outcome.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="m7.5 12.2 3 3 6-6.2" fill="none" stroke={themeColors.background} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The queued text quotes the pending label from its shared constant, so the wording here follows
 * any change to that label.
 */
export function savedText(queued: boolean): string {
  return queued ? `${QUEUED_TEXT_START}"${PENDING_LABEL}".` : SAVED_TEXT;
}

/** After a save: on the service, or on the device until the network is back. */
export function WarrantySavedScreen({ queued }: { queued: boolean }) {
  const router = useRouter();
  const reduced = useReducedMotion();
  const badge = useRef<HTMLDivElement>(null);
  // One colour feeds the pattern, its tinted backing and the icon, so the parts of the badge
  // cannot disagree.
  const color = queued ? themeColors.accent : themeColors.success;

  // An effect runs after the element is mounted, so the ref is filled by then. With the empty
  // dependency list, a later change of `queued` or of the motion setting does not replay the
  // growth.
  useEffect(() => {
    // The markup sets no starting scale of its own, so skipping the animation leaves the badge
    // without the zero-scale first frame.
    if (reduced) return;
    const animation = animateElement(badge.current, [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: BADGE_MS, easing: badgeEasing });
    // Leaving the page before the 500 ms are over stops the animation; the optional call covers
    // the case where none was returned.
    return () => animation?.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the badge grows once, as the page opens
  }, []);

  // The flow is over: back leads home, never into the form again.
  useBackGuard(() => {
    router.go(HOME_LOCATION);
    return false;
  });

  return (
    <PageColumn scroll="screen" top={24}>
      <div className={styles.center}>
        <div ref={badge} className={styles.badge} data-badge={queued ? 'queued' : 'saved'}>
          <BrandPatternBox color={color} opacity={0.1} tileSize={28} shape="circle" backgroundColor={tint(color, 0.12)} style={{ width: 88, height: 88 }}>
            <div className={styles.badgeIcon}>{queued ? <ToolkitIconView icon="cloudUpload" size={52} color={color} /> : <FilledCheckCircle size={52} color={color} />}</div>
          </BrandPatternBox>
        </div>
        <PageTitle className={styles.title} style={headlineStyle()}>
          {queued ? QUEUED_TITLE : SAVED_TITLE}
        </PageTitle>
        <p className={styles.text} style={withStyle(bodyStyle(themeColors.textSecondary), { lineHeight: 1.7 })}>
          {savedText(queued)}
        </p>
      </div>
      <div className={styles.actions}>
        <AppButton label={BACK_HOME} tone="accent" onPressed={() => router.go(HOME_LOCATION)} />
        <AppOutlineButton label={ADD_ANOTHER} onPressed={() => router.go(locations.warrantyPhoto)} />
      </div>
    </PageColumn>
  );
}
