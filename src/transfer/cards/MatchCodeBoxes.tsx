import { graphemes } from './graphemes';
import styles from './cards.module.css';

export interface MatchCodeBoxesProps {
  /** Shown exactly as the service sent it, one box per character. */
  code: string;
}

/** The pairing code both people compare, read left to right. */
export function MatchCodeBoxes({ code }: MatchCodeBoxesProps) {
  return (
    <div className={`${styles.ltr} ${styles.codeBoxes}`} dir="ltr" role="group" aria-label={code}>
      {graphemes(code).map((character, index) => (
        <span key={index} className={styles.codeBox} aria-hidden="true">
          {character}
        </span>
      ))}
    </div>
  );
}
