import styles from './controls.module.css';

/** The class of a text a screen reader reads and the screen does not draw. */
export const visuallyHidden = styles.visuallyHidden ?? '';
