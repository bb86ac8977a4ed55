import type { AppIconKey } from '../../design/icons/appIconPaths';
import { iconKeyForProduct } from '../../design/icons/productIcons';
import { remainingTimeText } from '../../design/text/counts';
import type { Warranty } from '../records';
import { DAYS_UNIT, TRANSFER_PILL } from './walletTexts';

export const walletTones = ['accent', 'deep', 'ink'] as const;
export type WalletTone = (typeof walletTones)[number];

/** The ink card's fill: the same in both themes. */
export const INK_COLOR = '#0F1A26';

/** What one wallet card shows. */
export interface WalletCardData {
  readonly iconKey: AppIconKey;
  /** The store name. */
  readonly title: string;
  /** The product name. */
  readonly subtitle: string;
  readonly remaining: string;
  readonly tone: WalletTone;
  readonly warn: boolean;
  readonly big: boolean;
  readonly number?: string | undefined;
  readonly unit?: string | undefined;
  readonly pill?: string | undefined;
  readonly pillIcon?: AppIconKey | undefined;
  readonly onTap?: (() => void) | undefined;
}

/** The most cards the home's wallet holds. */
export const WALLET_SIZE = 5;

/** Whether a warranty still counts as running: the service alone says when it has expired. */
export function isNotExpired(warranty: Pick<Warranty, 'status'>): boolean {
  return warranty.status !== 'expired';
}

/** Earlier expiry first. */
export function compareByExpiry(a: Pick<Warranty, 'expiryDate'>, b: Pick<Warranty, 'expiryDate'>): number {
  return a.expiryDate.epochMs - b.expiryDate.epochMs;
}

/** The running warranties, soonest to expire first; the same expiry keeps the list's order. */
export function walletWarranties<W extends Pick<Warranty, 'status' | 'expiryDate'>>(warranties: readonly W[]): W[] {
  return warranties.filter(isNotExpired).sort(compareByExpiry);
}

/** The first card is ink, then deep and accent in turn. */
export function walletToneAt(index: number): WalletTone {
  if (index === 0) return 'ink';
  return index % 2 === 1 ? 'deep' : 'accent';
}

/**
 * The card of a warranty. A day count the service sends below zero (a warranty it still calls
 * expiring on its last day) is shown as 0.
 */
export function buildWalletCard(warranty: Warranty, big: boolean, tone: WalletTone, onTap?: () => void): WalletCardData {
  const days = Math.max(0, warranty.daysRemaining);
  return {
    iconKey: iconKeyForProduct(warranty.productName),
    title: warranty.storeName,
    subtitle: warranty.productName,
    remaining: remainingTimeText(days),
    tone,
    warn: warranty.status === 'expiring' && warranty.daysRemaining <= 14,
    big,
    number: String(days),
    unit: DAYS_UNIT,
    pill: warranty.transferPending ? TRANSFER_PILL : undefined,
    pillIcon: warranty.transferPending ? 'lock' : undefined,
    onTap,
  };
}

/** The home's wallet: up to five running warranties that expire soonest; only the last card is big. */
export function homeWallet(warranties: readonly Warranty[], open: (warranty: Warranty) => void): WalletCardData[] {
  const chosen = walletWarranties(warranties).slice(0, WALLET_SIZE);
  return chosen.map((warranty, i) => buildWalletCard(warranty, i === chosen.length - 1, walletToneAt(i), () => open(warranty)));
}
