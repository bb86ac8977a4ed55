import { secondaryStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { STEP_OF, STEP_PREFIX } from './fieldTexts';
import styles from './fields.module.css';

/** Equal bars from the row's start; the first `current` of them are filled. */
export function SegmentedProgress({ total, current }: { total: number; current: number }) {
  return (
    <div className={styles.steps} aria-hidden="true">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={styles.stepBar} data-filled={i < current || undefined} style={{ background: i < current ? themeColors.accent : themeColors.border }} />
      ))}
    </div>
  );
}

export function stepText(step: number, total: number): string {
  return `${STEP_PREFIX}${String(step + 1)}${STEP_OF}${String(total)}`;
}

/** The wizard's progress: bars and "الخطوة n من m"; step counts from 0. */
export function StepIndicator({ step, total }: { step: number; total: number }) {
  const text = stepText(step, total);
  return (
    <div className={styles.stepIndicator} role="group" aria-label={text}>
      <SegmentedProgress total={total} current={step + 1} />
      <span style={withStyle(secondaryStyle(), { fontWeight: 700 })} aria-hidden="true">
        {text}
      </span>
    </div>
  );
}
