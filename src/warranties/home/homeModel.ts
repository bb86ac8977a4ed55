import { ApiException } from '../../core/api/apiException';
import { agreementOf } from '../../design/text/counts';
import {
  GENERIC_ERROR,
  GREETING_EVENING,
  GREETING_FIRST,
  GREETING_MORNING,
  NAME_JOINER,
  SAVED_FEW,
  SAVED_MANY,
  SAVED_NONE,
  SAVED_ONE,
  SAVED_TWO,
  SUBTITLE_EMPTY,
  SUBTITLE_UNKNOWN,
} from './homeTexts';

/** The number of saved warranties in words, Western digits for the number. */
export function savedWarrantiesPhrase(n: number): string {
  switch (agreementOf(n)) {
    case 'none':
      return SAVED_NONE;
    case 'one':
      return SAVED_ONE;
    case 'two':
      return SAVED_TWO;
    case 'few':
      return `${String(n)}${SAVED_FEW}`;
    case 'many':
      return `${String(n)}${SAVED_MANY}`;
  }
}

/** The first word of a name, or undefined when there is none. */
export function firstNameOf(name: string | undefined): string | undefined {
  const first = name?.trim().split(' ')[0];
  return first === undefined || first === '' ? undefined : first;
}

/**
 * The greeting line: a welcome for an empty wallet, else by the local hour; then the first name
 * when it is known. `count` is undefined while no list is loaded.
 */
export function greetingText(count: number | undefined, name: string | undefined, now: Date): string {
  let greeting: string;
  if (count === 0) greeting = GREETING_FIRST;
  else greeting = now.getHours() >= 12 ? GREETING_EVENING : GREETING_MORNING;
  const first = firstNameOf(name);
  return first === undefined ? greeting : `${greeting}${NAME_JOINER}${first}`;
}

/** The large line under the greeting. */
export function homeSubtitle(count: number | undefined): string {
  if (count === undefined) return SUBTITLE_UNKNOWN;
  if (count === 0) return SUBTITLE_EMPTY;
  return savedWarrantiesPhrase(count);
}

/** What the unread dot needs of a reminders-log entry. */
export interface SentLogEntry {
  readonly sentAt: { readonly epochMs: number } | undefined;
}

/**
 * Whether the reminders log holds an entry sent after the last visit (any sent entry when the
 * log was never opened). Entries not sent yet never count; no log, no dot.
 */
export function hasUnreadNotifications(log: readonly SentLogEntry[] | undefined, seenAtMs: number | null): boolean {
  if (!log) return false;
  return log.some((entry) => entry.sentAt !== undefined && (seenAtMs === null || entry.sentAt.epochMs > seenAtMs));
}

/** The message of the home's error panel. */
export function homeErrorMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : GENERIC_ERROR;
}
