/*
 * Draws the last page of a transfer from a single TransferOutcome, which supplies the tone, icon,
 * title and message. Its optional warranty id decides the lower half: without one there is just a
 * way home, with one the custody chain and a button to its full page come too. The page also
 * controls how it is left, through a back guard and a hook that takes it off the stack when a new
 * transfer flow opens.
 */
import { useEffect, useRef } from 'react';
import { locations } from '../../core/locations';
import { useBackGuard, useRouter } from '../../core/navigation';
import { AppButton, AppOutlineButton } from '../../design/controls/buttons';
import { tint } from '../../design/controls/cards';
import { ToolkitIconView } from '../../design/icons/AppIcon';
import { animateElement } from '../../design/motion/animate';
import { elasticOutCurve, linearEasing } from '../../design/motion/curves';
import { useReducedMotion } from '../../design/motion/systemFlags';
import { PageTitle } from '../../design/page/PageTitle';
import { PageColumn } from '../../design/page/PageColumn';
import { bodyStyle, headlineStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { CustodyChainSection } from '../../warranties';
import { BACK_HOME, SHOW_CHAIN } from './completeTexts';
import { useOutcomeLeavesForNewTransfer } from './outcomeStack';
import { transferToneColor, type TransferOutcome } from './transferOutcome';
import styles from './review.module.css';

const BADGE_MS = 500;
/**
 * Worked out once at module load, as the curve is the same for every badge.
 */
const badgeEasing = linearEasing(elasticOutCurve(0.4), 60);

/**
 * Three nested discs share one tone colour at 0.08, 0.16 and full strength, forming a halo around
 * the icon. The whole is hidden from assistive technology, as the title and message below carry
 * the outcome in words.
 */
function ToneBadge({ outcome }: { outcome: TransferOutcome }) {
  const reduced = useReducedMotion();
  const badge = useRef<HTMLDivElement>(null);
  const color = transferToneColor(outcome.tone);

  // Under reduced motion nothing runs and the badge simply stands at full size, because the zero
  // scale exists only in the animation's first keyframe and not in the style. The cleanup cancels
  // a growth still running when the page closes. With no dependencies, a later change of outcome
  // recolours the badge without replaying it.
  useEffect(() => {
    if (reduced) return;
    const animation = animateElement(badge.current, [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: BADGE_MS, easing: badgeEasing });
    return () => animation?.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the badge grows once, as the page opens
  }, []);

  return (
    <div ref={badge} className={styles.badge} style={{ background: tint(color, 0.08) }} data-outcome-tone={outcome.tone} aria-hidden="true">
      <div className={styles.badgeMiddle} style={{ background: tint(color, 0.16) }}>
        <div className={styles.badgeInner} style={{ background: color }}>
          <ToolkitIconView icon={outcome.icon} size={38} color={themeColors.onAccent} />
        </div>
      </div>
    </div>
  );
}

/** "/transfer-complete": how a transfer ended, on either side; with a warranty id, that warranty's chain too. */
export function TransferCompleteScreen({ outcome }: { outcome: TransferOutcome }) {
  const router = useRouter();
  const goHome = () => router.go(locations.home);
  const { warrantyId } = outcome;

  // Works for a page further down as well: with the chain page open above this one, a transfer
  // page pushed on top still removes the outcome.
  useOutcomeLeavesForNewTransfer();
  // The transfer is over: back leads home, never into its pages again.
  useBackGuard(() => {
    // Going home resets the stack to the home page alone, whereas a plain pop would uncover
    // whatever lay beneath this page.
    router.go(locations.home);
    return false;
  });

  // The accent tone marks the main action, so it moves: the home button has it when alone and
  // turns into an outline button once the chain button is there. The chain is pushed, not gone to,
  // so that back from it returns to this outcome.
  return (
    <PageColumn scroll="screen" top={40} gap={14} align="centre">
      <ToneBadge outcome={outcome} />
      <PageTitle className={styles.outcomeTitle} style={headlineStyle()}>
        {outcome.title}
      </PageTitle>
      <p className={styles.outcomeMessage} style={bodyStyle(themeColors.textSecondary)}>
        {outcome.message}
      </p>
      {warrantyId === undefined ? (
        <AppButton label={BACK_HOME} tone="accent" onPressed={goHome} />
      ) : (
        <>
          <CustodyChainSection warrantyId={warrantyId} />
          <div className={styles.actions}>
            <AppButton label={SHOW_CHAIN} trailingIcon="chain" tone="accent" onPressed={() => void router.push(locations.chainOf(warrantyId))} />
            <AppOutlineButton label={BACK_HOME} onPressed={goHome} />
          </div>
        </>
      )}
    </PageColumn>
  );
}
