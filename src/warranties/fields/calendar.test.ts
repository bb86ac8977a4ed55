import { describe, expect, it } from 'vitest';
import { localDate, type LocalDate } from '../../lib/localDate';
import { dayAfterKey, monthWeeks } from './calendar';

const first = localDate(2000, 1, 1);
const last = localDate(2025, 5, 10);
const text = (date: LocalDate | null) => (date ? `${String(date.y)}-${String(date.m)}-${String(date.d)}` : null);

describe('dayAfterKey', () => {
  it.each([
    // 31 January 2024 was a Wednesday; the week rows run Saturday to Friday, right to left.
    ['ArrowRight', false, '2024-1-31', '2024-1-30'],
    ['ArrowLeft', false, '2024-1-31', '2024-2-1'],
    ['ArrowUp', false, '2024-1-3', '2023-12-27'],
    ['ArrowDown', false, '2024-2-26', '2024-3-4'],
    ['Home', false, '2024-1-31', '2024-1-27'],
    ['End', false, '2024-1-31', '2024-2-2'],
    ['Home', false, '2024-1-27', '2024-1-27'],
    ['End', false, '2024-2-2', '2024-2-2'],
    // A month on keeps the day, or takes the shorter month's last.
    ['PageDown', false, '2024-1-31', '2024-2-29'],
    ['PageUp', false, '2024-3-31', '2024-2-29'],
    ['PageUp', true, '2024-2-29', '2023-2-28'],
    ['PageDown', true, '2023-5-9', '2024-5-9'],
    // Nothing before the first day offered or after the last.
    ['ArrowRight', false, '2000-1-1', '2000-1-1'],
    ['PageUp', false, '2000-1-20', '2000-1-1'],
    ['ArrowLeft', false, '2025-5-10', '2025-5-10'],
    ['PageDown', true, '2024-7-1', '2025-5-10'],
    ['Tab', false, '2024-1-31', null],
    ['Enter', false, '2024-1-31', null],
  ])('%s (Shift %s) from %s goes to %s', (key, shiftKey, from, to) => {
    const [y, m, d] = from.split('-').map(Number);
    expect(text(dayAfterKey(localDate(y ?? 0, m ?? 0, d ?? 0), key, shiftKey, first, last))).toBe(to);
  });
});

describe('monthWeeks', () => {
  it('puts each day under its weekday, Saturday first', () => {
    // 1 March 2024 was a Friday: the last cell of the first row.
    const weeks = monthWeeks({ y: 2024, m: 3 });
    expect(weeks[0]).toEqual([null, null, null, null, null, null, 1]);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(weeks.flat().filter((d) => d !== null)).toHaveLength(31);
  });
});
