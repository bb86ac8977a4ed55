import type { CSSProperties } from 'react';
import { BrandPatternBox } from '../../design/brand/BrandPictures';
import { AppIcon } from '../../design/icons/AppIcon';
import { useTextScale } from '../../design/text/textScale';
import { FONT_FAMILY, fontWeight, scaledPx } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { INK_COLOR, type WalletCardData, type WalletTone } from './walletModel';
import { REMAINING_LABEL } from './walletTexts';
import styles from './wallet.module.css';

/** The height of a card at the usual text size; the stack shows the top strip of every card but the last. */
export const WALLET_CARD_HEIGHT = 214;
/** How much of each card the next one leaves showing, at the usual text size. */
export const WALLET_STRIP = 64;

/** The two lines of names in the strip (12.5 and 16 px at a line height of 1.3, 2 apart), per unit of text scale. */
const NAMES_HEIGHT = (12.5 + 16) * 1.3;
/** The big card's figure, drawn 50 px high. */
const FIGURE_HEIGHT = 50;

/**
 * The strip and the card at a text size: the strip keeps its names whole with 12 px above and
 * below, and the card grows by what its strip and its figure grew.
 */
export function walletGeometry(screenTextScale: number): { strip: number; card: number } {
  const textScale = Math.min(screenTextScale, CARD_TEXT_SCALE_MAX);
  const strip = Math.max(WALLET_STRIP, Math.ceil(24 + 2 + NAMES_HEIGHT * textScale));
  const card = WALLET_CARD_HEIGHT + (strip - WALLET_STRIP) + Math.max(0, Math.ceil(FIGURE_HEIGHT * (textScale - 1)));
  return { strip, card };
}
/** The remaining time on a small card when the warranty is close to its end. */
export const WARN_COLOR = '#FFD08A';

/**
 * The Record type makes the compiler demand a fill for a newly added tone.
 */
const toneColors: Readonly<Record<WalletTone, string>> = {
  accent: themeColors.accent,
  deep: themeColors.accentDeep,
  ink: INK_COLOR,
};

/**
 * For example, white(0.17) gives rgba(255, 255, 255, 0.17).
 */
const white = (alpha: number) => `rgba(255, 255, 255, ${String(alpha)})`;

/**
 * The card is drawn like a payment card, its name and its remaining time side by side on one strip:
 * its texts follow the text size up to half as large again, past which the name would keep a few
 * letters only.
 */
const CARD_TEXT_SCALE_MAX = 1.5;

function text(size: number, weight: number, color: string): CSSProperties {
  return { fontFamily: FONT_FAMILY, fontSize: scaledPx(size, CARD_TEXT_SCALE_MAX), fontWeight: fontWeight(weight), color };
}

export type WalletCardProps = WalletCardData & { style?: CSSProperties | undefined };

/** One warranty drawn like a payment card. */
export function WalletCard({ iconKey, title, subtitle, remaining, tone, warn, big, number, unit, pill, pillIcon, onTap, style }: WalletCardProps) {
  const { strip, card } = walletGeometry(useTextScale());
  const content = (
    <BrandPatternBox color="#FFFFFF" opacity={0.1} tileSize={56} backgroundColor={toneColors[tone]} style={{ width: '100%', height: '100%' }}>
      <span className={styles.topLine} aria-hidden="true" />
      <span className={styles.topRow} style={{ height: strip }}>
        <span className={styles.iconBox} style={{ background: white(0.17) }}>
          <AppIcon name={iconKey} size={22} color="#FFFFFF" />
        </span>
        <span className={styles.names}>
          <span className={styles.oneLine} style={text(12.5, 500, white(0.8))}>
            {title}
          </span>
          <span className={styles.oneLine} style={text(16, 700, '#FFFFFF')}>
            {subtitle}
          </span>
        </span>
        {!big && (
          <span className={styles.remaining}>
            <span style={text(11.5, 500, white(0.8))}>{REMAINING_LABEL}</span>
            <span style={text(14.5, 700, warn ? WARN_COLOR : '#FFFFFF')} data-warn={warn || undefined}>
              {remaining}
            </span>
          </span>
        )}
      </span>
      {big && (
        <span className={styles.bottomRow}>
          <span className={styles.figure} dir="ltr">
            <span style={{ ...text(50, 800, '#FFFFFF'), lineHeight: 1 }}>{number ?? remaining}</span>
            {unit !== undefined && <span style={text(15, 500, white(0.82))}>{unit}</span>}
          </span>
          <span className={styles.grow} />
          {pill !== undefined && (
            <span className={styles.pill} style={{ background: white(0.2) }}>
              {pillIcon !== undefined && <AppIcon name={pillIcon} size={14} color="#FFFFFF" />}
              <span style={text(12, 700, '#FFFFFF')}>{pill}</span>
            </span>
          )}
        </span>
      )}
    </BrandPatternBox>
  );
  const common = { className: styles.card, style: { height: card, ...style }, 'data-tone': tone, 'data-big': big || undefined };
  if (!onTap) return <div {...common}>{content}</div>;
  return (
    <button type="button" {...common} onClick={onTap}>
      {content}
    </button>
  );
}

export function walletStackHeight(count: number, textScale = 1): number {
  const { strip, card } = walletGeometry(textScale);
  return count === 0 ? 0 : (count - 1) * strip + card;
}

/** The cards fanned out from the top, each later one over the one before. */
export function WalletCardStack({ cards }: { cards: readonly WalletCardData[] }) {
  const textScale = useTextScale();
  const { strip } = walletGeometry(textScale);
  return (
    <div className={styles.stack} style={{ height: walletStackHeight(cards.length, textScale) }} data-wallet="">
      {cards.map((card, i) => (
        <div key={i} className={styles.stackSlot} style={{ top: i * strip }}>
          <WalletCard {...card} />
        </div>
      ))}
    </div>
  );
}
