import { themeColors } from '../../design/theme/theme';

/** Below this many whole seconds a countdown turns to the danger colour (from 01:59 on). */
export const COUNTDOWN_DANGER_BELOW_SECONDS = 120;

/** Whole seconds left, the fraction dropped; a negative remainder counts as none. */
function wholeSeconds(remainingMs: number): number {
  return Math.max(0, Math.floor(remainingMs / 1000));
}

/** "mm:ss" of the time left, minutes not capped at 59 (100 minutes read "100:05"). */
export function formatCountdown(remainingMs: number): string {
  const seconds = wholeSeconds(remainingMs);
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Whether the time left is short enough to warn: the display shows 01:59 or less. */
export function isCountdownUrgent(remainingMs: number): boolean {
  return Math.trunc(remainingMs / 1000) < COUNTDOWN_DANGER_BELOW_SECONDS;
}

export function countdownColor(remainingMs: number): string {
  return isCountdownUrgent(remainingMs) ? themeColors.danger : themeColors.textSecondary;
}
