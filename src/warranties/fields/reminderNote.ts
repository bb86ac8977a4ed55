import { NOTE_AND_EXPIRY_DAY, NOTE_BEFORE, NOTE_EXPIRY_DAY_ONLY, NOTE_JOIN, NOTE_PREFIX, NOTE_UNIT_FEW, NOTE_UNIT_OTHER } from './fieldTexts';

/**
 * What follows the expiry date in the reminder note: the reminder days before it, largest first,
 * and the expiry day itself. Without days (none chosen, or the user not loaded) only a full stop.
 */
export function reminderSuffix(daysBefore: readonly number[] | undefined): string {
  // A negative day is no reminder the service sends; it must not read as the expiry day.
  const days = (daysBefore ?? []).filter((d) => d >= 0);
  if (days.length === 0) return '.';
  const positive = days.filter((d) => d >= 1).sort((a, b) => b - a);
  if (positive.length === 0) return NOTE_EXPIRY_DAY_ONLY;
  const smallest = positive[positive.length - 1] ?? 0;
  const unit = smallest >= 3 && smallest <= 10 ? NOTE_UNIT_FEW : NOTE_UNIT_OTHER;
  const expiryDay = days.includes(0) ? NOTE_AND_EXPIRY_DAY : '';
  return `${NOTE_BEFORE}${positive.map(String).join(NOTE_JOIN)} ${unit}${expiryDay}.`;
}

export function reminderNoteText(dateText: string, daysBefore: readonly number[] | undefined): string {
  return `${NOTE_PREFIX}${dateText}${reminderSuffix(daysBefore)}`;
}
