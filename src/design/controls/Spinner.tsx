import styles from './controls.module.css';

/** The 20 × 20 circular progress indicator of busy buttons, stroke 2. */
export function Spinner({ color, size = 20 }: { color: string; size?: number }) {
  return (
    <svg className={styles.spinner} width={size} height={size} viewBox="0 0 20 20" role="progressbar" aria-busy="true">
      <circle cx="10" cy="10" r="9" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeDasharray="42 100" />
    </svg>
  );
}
