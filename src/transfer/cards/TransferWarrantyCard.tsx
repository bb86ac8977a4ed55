/*
 * Draws one static card from two strings, holding no state and handling no taps. The product name
 * does double duty as the title and as the key to the icon, so callers choose no icon themselves.
 */
import { textClamp } from '../../design/controls/textClamp';
import { AppIcon } from '../../design/icons/AppIcon';
import { iconKeyForProduct } from '../../design/icons/productIcons';
import { captionStyle, titleStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import styles from './cards.module.css';

export interface TransferWarrantyCardProps {
  /**
   * Also the input of the icon lookup, so passing a decorated name can change the picture along
   * with the title.
   */
  productName: string;
  subtitle: string;
}

/** The warranty a transfer screen is about: its product's icon, name and one line under it. */
export function TransferWarrantyCard({ productName, subtitle }: TransferWarrantyCardProps) {
  return (
    <div className={styles.surfaceCard}>
      <span className={styles.productTile}>
        <AppIcon name={iconKeyForProduct(productName)} size={24} color={themeColors.accent} />
      </span>
      <span className={styles.texts}>
        <span className={textClamp.twoLines} style={titleStyle()}>
          {productName}
        </span>
        <span className={textClamp.twoLines} style={captionStyle()}>
          {subtitle}
        </span>
      </span>
    </div>
  );
}
