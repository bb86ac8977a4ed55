import styles from './feedback.module.css';

/** A placeholder bar whose opacity pulses 0.45 ↔ 1 every 900 ms while it is shown. */
export function SkeletonBar({ width, height = 12, radius = 8 }: { width: number | string; height?: number; radius?: number }) {
  return <div className={styles.skeletonBar} style={{ width, height, borderRadius: radius }} aria-hidden="true" />;
}

/** 160 first, then 120 and 220 in turn. */
export function skeletonBarWidths(lines: number): number[] {
  return Array.from({ length: Math.max(0, lines) }, (_, i) => (i === 0 ? 160 : i % 2 === 1 ? 120 : 220));
}

export function SkeletonCard({ lines, height }: { lines: number; height?: number }) {
  return (
    <div className={styles.skeletonCard} style={height !== undefined ? { height } : undefined} aria-hidden="true">
      {skeletonBarWidths(lines).map((width, i) => (
        <SkeletonBar key={i} width={width} />
      ))}
    </div>
  );
}

/** The list placeholder: `count` cards of three lines. */
export function SkeletonList({ count = 4 }: { count?: number }) {
  return (
    <div className={styles.skeletonList} aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        <SkeletonCard key={i} lines={3} height={116} />
      ))}
    </div>
  );
}

/** The detail-page placeholder. */
export function SkeletonDetail() {
  return (
    <div className={styles.skeletonDetail} aria-busy="true">
      <SkeletonCard lines={3} height={180} />
      <SkeletonCard lines={6} />
      <SkeletonCard lines={1} height={76} />
    </div>
  );
}
