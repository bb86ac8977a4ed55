import type { ToolkitIcon } from '../../design/icons/toolkitIcons';
import { themeColors } from '../../design/theme/theme';
import type { TransferActionResult, TransferRequest } from '../records';
import {
  HANDED_OVER_MESSAGE_END,
  HANDED_OVER_TITLE,
  LAPSED_MESSAGE,
  LAPSED_TITLE,
  NOT_COMPLETED_MESSAGE,
  NOT_COMPLETED_TITLE,
  QUOTE_OPEN,
  RECEIVED_MESSAGE_END,
  RECEIVED_TITLE,
} from './completeTexts';

export const transferTones = ['success', 'failure', 'lapsed'] as const;
/** The mood of a transfer's outcome. */
export type TransferTone = (typeof transferTones)[number];

export function transferToneText(tone: TransferTone): string {
  return `TransferTone.${tone}`;
}

const toneColors: Readonly<Record<TransferTone, string>> = {
  success: themeColors.success,
  failure: themeColors.error,
  lapsed: themeColors.warning,
};

export function transferToneColor(tone: TransferTone): string {
  return toneColors[tone];
}

const outcomeIcons: readonly ToolkitIcon[] = ['check', 'cancel', 'timerOff'];

/** What the outcome page shows; with a warranty id it also offers that warranty's chain. */
export interface TransferOutcome {
  readonly title: string;
  readonly message: string;
  readonly icon: ToolkitIcon;
  readonly tone: TransferTone;
  readonly warrantyId: string | undefined;
}

const lapsed: TransferOutcome = Object.freeze({ title: LAPSED_TITLE, message: LAPSED_MESSAGE, icon: 'timerOff', tone: 'lapsed', warrantyId: undefined });

function isOutcome(value: unknown): value is TransferOutcome {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.title === 'string' &&
    typeof v.message === 'string' &&
    outcomeIcons.includes(v.icon as ToolkitIcon) &&
    transferTones.includes(v.tone as TransferTone) &&
    (v.warrantyId === undefined || typeof v.warrantyId === 'string')
  );
}

export const TransferOutcome = {
  /** The request ran out of time; also what the page shows when it was opened without an outcome. */
  lapsed,
  /** Nothing moved: a rejection, a cancellation, or a request that ended otherwise. */
  notCompleted(warrantyId?: string): TransferOutcome {
    return { title: NOT_COMPLETED_TITLE, message: NOT_COMPLETED_MESSAGE, icon: 'cancel', tone: 'failure', warrantyId };
  },
  /** The seller's side of a completed transfer. */
  handedOver(productName: string): TransferOutcome {
    return { title: HANDED_OVER_TITLE, message: `${QUOTE_OPEN}${productName}${HANDED_OVER_MESSAGE_END}`, icon: 'check', tone: 'success', warrantyId: undefined };
  },
  /** The buyer's side of a completed transfer, with the warranty that is now theirs. */
  received(productName: string, warrantyId: string): TransferOutcome {
    return { title: RECEIVED_TITLE, message: `${QUOTE_OPEN}${productName}${RECEIVED_MESSAGE_END}`, icon: 'check', tone: 'success', warrantyId };
  },
  /** The outcome a location carries as its extra; anything else is the lapsed one. */
  fromExtra(extra: unknown): TransferOutcome {
    return isOutcome(extra) ? extra : lapsed;
  },
};

/** What the buyer sees once the request has ended; none while it is open. */
export function buyerOutcome(request: TransferRequest): TransferOutcome | undefined {
  switch (request.status) {
    case 'confirmed':
      return TransferOutcome.received(request.warranty.productName, request.warrantyId);
    case 'cancelled':
      return TransferOutcome.notCompleted();
    case 'expired':
      return TransferOutcome.lapsed;
    default:
      return undefined;
  }
}

/** What the seller sees after deciding: the service's answer counts, not the button pressed. */
export function sellerOutcome(result: TransferActionResult, productName: string): TransferOutcome {
  return result.status === 'confirmed' ? TransferOutcome.handedOver(productName) : TransferOutcome.notCompleted(result.warrantyId);
}
