import { footnoteStyle, titleStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import styles from './wallet.module.css';

/** A section's title, with a short text (a count, say) at its end. */
export function SectionHeader({ title, trailing }: { title: string; trailing?: string | undefined }) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle} style={titleStyle()}>
        {title}
      </h2>
      {trailing !== undefined && <span style={footnoteStyle(themeColors.textMuted)}>{trailing}</span>}
    </div>
  );
}
