import styles from './controls.module.css';

/**
 * The 20 × 20 circular progress indicator of busy buttons, stroke 2; drawn larger or smaller, the
 * stroke scales with it unless `strokeWidth` fixes it in logical pixels.
 */
export function Spinner({ color, size = 20, strokeWidth }: { color: string; size?: number; strokeWidth?: number }) {
  return (
    <svg className={styles.spinner} width={size} height={size} viewBox="0 0 20 20" role="progressbar" aria-busy="true">
      <circle cx="10" cy="10" r="9" fill="none" stroke={color} strokeWidth={strokeWidth === undefined ? 2 : (strokeWidth * 20) / size} strokeLinecap="round" strokeDasharray="42 100" />
    </svg>
  );
}
