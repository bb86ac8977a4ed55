import styles from './controls.module.css';

/**
 * Text cut after two (or four) lines with an ellipsis, wrapped anywhere, with room above the first
 * line for a hamza over a tall alef (taken back by the same negative top margin). A page that sets its
 * own top margin on such a text does it in a rule more specific than one class, so the order in
 * which the pages' styles load cannot undo it; that margin then takes the 0.3em back itself.
 */
export const textClamp = {
  twoLines: styles.clamp2 ?? '',
  fourLines: styles.clamp4 ?? '',
} as const;
