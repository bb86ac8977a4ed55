import { countPhrase, type CountWords } from '../../design/text/counts';
import { formatLocalDate, localDateOf } from '../../lib/localDate';
import { isNotExpired, type Warranty } from '../../warranties';
import {
  UNSENT_FEW,
  UNSENT_LEAD,
  UNSENT_MANY,
  UNSENT_ONE,
  UNSENT_REST,
  UNSENT_TWO,
  WARNING_GENERAL,
  WARNING_LEAD,
  WARNING_MANY,
  WARNING_ONE,
  WARNING_REST,
} from './leavingTexts';

/** "quilvara-2025-03-07.zip": the export's name, from the device's own calendar day. */
export function exportFileName(now: Date): string {
  return `quilvara-${formatLocalDate(localDateOf(now))}.zip`;
}

/** The running warranties among those loaded; nothing loaded yet counts none. */
export function activeWarrantyCount(warranties: readonly Pick<Warranty, 'status'>[] | undefined): number {
  return warranties?.filter(isNotExpired).length ?? 0;
}

/** The deletion page's warning, naming the running warranties that go with the account. */
export function deletionWarning(activeCount: number): string {
  if (activeCount <= 0) return WARNING_GENERAL;
  return `${WARNING_LEAD}${String(activeCount)} ${activeCount === 1 ? WARNING_ONE : WARNING_MANY}${WARNING_REST}`;
}

const unsentWords: CountWords = { none: '', one: UNSENT_ONE, two: UNSENT_TWO, few: UNSENT_FEW, many: UNSENT_MANY };

/** The question before a sign-out drops queued warranties, naming how many. */
export function unsentQuestion(count: number): string {
  return `${UNSENT_LEAD}${countPhrase(count, unsentWords)}${UNSENT_REST}`;
}
