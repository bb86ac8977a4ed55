/*
 * Checks the form fields and display pieces by rendering them and looking them up by ARIA role and
 * accessible name, so the Arabic names and states a screen reader would get are part of what is
 * tested. The field tests share one path: mount the field with a mock callback, click it to open
 * its dialog, work the controls, then see what reaches the callback. The mock never feeds a new
 * value back into the props, so a reopened field starts from its first value again. The date tests
 * pin the clock to 10 May 2025, because the last day offered is today.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { themeColors } from '../../design/theme/theme';
import { AsyncResource } from '../../lib/asyncResource';
import { createPlatformDoubles } from '../../platform/doubles';
import { mountInStack } from '../testing/mountInStack';
import { DurationField } from './DurationField';
import { ExpiryReminderNote } from './ExpiryReminderNote';
import { FormReviewCard } from './FormReviewCard';
import { reminderSettingsSourceAtom, type ReminderSettingsHolder } from './reminderSettingsSource';
import { PurchaseDateField } from './PurchaseDateField';
import { StepIndicator } from './SegmentedProgress';
import { DURATION_PRESETS } from './wording';

/**
 * A function rather than a stored element: each call searches the current document, so it also
 * finds a sheet that was closed and opened again.
 */
const sheet = () => screen.getByRole('dialog', { name: 'مدة الضمان' });
const wheel = (name: string) => within(sheet()).getByRole('spinbutton', { name });
const confirmButton = () => within(sheet()).getByRole<HTMLButtonElement>('button', { name: 'تأكيد' });
const statusLine = () => within(sheet()).getByRole('status');
const chip = (label: string) => within(sheet()).getByRole('button', { name: label });
/**
 * ArrowDown raises a wheel's value and ArrowUp lowers it, as the cases below show: one ArrowDown
 * takes the months from 6 to 7.
 */
const press = (element: HTMLElement, key: 'ArrowUp' | 'ArrowDown', times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.keyDown(element, { key });
};

describe('DurationField and its sheet', () => {
  function openSheet(months: number | undefined) {
    const onChanged = vi.fn();
    const mounted = mountInStack(<DurationField months={months} presets={DURATION_PRESETS} onChanged={onChanged} />);
    // The pattern matches part of the accessible name, so the button is found whatever else its
    // name carries.
    fireEvent.click(screen.getByRole('button', { name: /مدة الضمان/ }));
    return { onChanged, ...mounted };
  }

  // wheelsFor turns a missing length into 12 months, which splits into 1 year and 0 months.
  it('opens without a value at one year, with the 12-month chip selected', () => {
    openSheet(undefined);
    expect(wheel('سنة').getAttribute('aria-valuenow')).toBe('1');
    expect(wheel('شهر').getAttribute('aria-valuenow')).toBe('0');
    expect(statusLine().textContent).toBe('سنة واحدة');
    expect(chip('سنة واحدة').getAttribute('aria-pressed')).toBe('true');
    // Exactly one chip may be pressed, so a second preset lighting up for the same length fails
    // here.
    expect(within(sheet()).getAllByRole('button', { pressed: true })).toHaveLength(1);
  });

  it('opened with 18 it stands at 1 and 6; a confirmed length reaches the field, a dismissed sheet nothing', async () => {
    const { onChanged, platform } = openSheet(18);
    expect(wheel('سنة').getAttribute('aria-valuenow')).toBe('1');
    expect(wheel('شهر').getAttribute('aria-valuenow')).toBe('6');
    // From 1 year 6 months, one step gives 1 × 12 + 7 = 19 months, which is not a whole number of
    // years and so is worded in months.
    press(wheel('شهر'), 'ArrowDown');
    expect(statusLine().textContent).toBe('19 شهراً');
    expect(platform.haptics.selectionClicks).toBe(1);
    // The async act with an awaited promise lets the work that follows the sheet's closing run
    // before the callback is checked.
    await act(async () => {
      fireEvent.click(confirmButton());
      await Promise.resolve();
    });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(19);

    fireEvent.click(screen.getByRole('button', { name: /مدة الضمان/ }));
    await act(async () => {
      fireEvent.click(within(sheet()).getByRole('button', { name: 'إغلاق' }));
      await Promise.resolve();
    });
    // Still the one call from the confirmed 19; closing the second sheet added none.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('refuses zero and more than 50 years', () => {
    openSheet(undefined);
    // One year down to zero leaves a total of 0 months, which durationStatus reports as an error
    // and canConfirm refuses.
    press(wheel('سنة'), 'ArrowUp');
    expect(statusLine().textContent).toBe('اختر مدة أطول من صفر.');
    expect(statusLine().style.color).toBe(themeColors.error);
    expect(confirmButton().disabled).toBe(true);
    // Sixty steps from 0 would pass the end of the wheel; it has to stop at 50 and not wrap round.
    press(wheel('سنة'), 'ArrowDown', 60);
    expect(wheel('سنة').getAttribute('aria-valuenow')).toBe('50');
    expect(statusLine().textContent).toBe('50 سنة');
    expect(statusLine().style.color).toBe(themeColors.accent);
    expect(confirmButton().disabled).toBe(false);
    // 50 years are 600 months and still allowed; one month more makes 601, so the status turns to
    // the error and the button is disabled.
    press(wheel('شهر'), 'ArrowDown');
    expect(statusLine().textContent).toBe('الحد الأقصى 50 سنة.');
    expect(confirmButton().disabled).toBe(true);
  });

  it('a preset moves both wheels and becomes the selected chip', () => {
    openSheet(18);
    fireEvent.click(chip('3 سنوات'));
    expect(wheel('سنة').getAttribute('aria-valuenow')).toBe('3');
    expect(wheel('شهر').getAttribute('aria-valuenow')).toBe('0');
    expect(chip('3 سنوات').getAttribute('aria-pressed')).toBe('true');
    expect(chip('18 شهراً').getAttribute('aria-pressed')).toBe('false');
    expect(statusLine().textContent).toBe('3 سنوات');
  });
});

describe('PurchaseDateField', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers and promises keep running and the awaits below can
    // finish. Months count from 0 here: 4 is May.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 4, 10, 15, 30) });
  });
  afterEach(() => vi.useRealTimers());

  const dialog = () => screen.getByRole('dialog', { name: 'اختيار التاريخ' });
  const day = (name: string) => within(dialog()).getByRole('gridcell', { name });
  const monthArrow = (name: string) => within(dialog()).getByRole('button', { name });
  function open(dateText: string | undefined) {
    const onPicked = vi.fn();
    mountInStack(<PurchaseDateField label="تاريخ الشراء" dateText={dateText} onPicked={onPicked} />);
    fireEvent.click(screen.getByRole('button', { name: /تاريخ الشراء/ }));
    return onPicked;
  }

  it('opens an empty field on today, marked, and offers no day after it', () => {
    open(undefined);
    const today = day('السبت، 10 مايو 2025');
    expect(today.getAttribute('aria-current')).toBe('date');
    expect(today.getAttribute('aria-selected')).toBe('true');
    // Days after today are still drawn as cells but marked disabled, so the test looks for the
    // state and not for a missing cell.
    expect(day('الأحد، 11 مايو 2025').getAttribute('aria-disabled')).toBe('true');
    expect(monthArrow('الشهر التالي').getAttribute('aria-disabled')).toBe('true');
  });

  it('opens on the stored day and hands back the picked one as y/MM/dd; cancelling picks nothing', async () => {
    const onPicked = open('2024/03/15');
    expect(day('الجمعة، 15 مارس 2024').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(day('الثلاثاء، 5 مارس 2024'));
    await act(async () => {
      fireEvent.click(within(dialog()).getByRole('button', { name: 'حسنًا' }));
      await Promise.resolve();
    });
    // Month and day come back padded to two digits: 5 March is 03/05.
    expect(onPicked).toHaveBeenCalledExactlyOnceWith('2024/03/05');

    fireEvent.click(screen.getByRole('button', { name: /تاريخ الشراء/ }));
    await act(async () => {
      fireEvent.click(within(dialog()).getByRole('button', { name: 'إلغاء' }));
      await Promise.resolve();
    });
    expect(onPicked).toHaveBeenCalledTimes(1);
  });

  it('goes no further back than January 2000', () => {
    open('2000/01/20');
    // The month before January 2000 lies wholly before the first day offered, so the arrow is
    // disabled although 20 January itself is not the limit.
    expect(monthArrow('الشهر السابق').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(within(dialog()).getByRole('button', { name: /اختيار السنة/ }));
    const years = within(within(dialog()).getByRole('group', { name: 'اختيار السنة' }))
      .getAllByRole('button')
      .map((o) => o.textContent);
    expect(years[0]).toBe('2000');
    expect(years[years.length - 1]).toBe('2025');
  });

  it('a stored date before 2000 opens on the first day offered', () => {
    open('1999/06/01');
    expect(day('السبت، 1 يناير 2000').getAttribute('aria-selected')).toBe('true');
  });

  it('is a grid of week rows with one tab stop, the selected day', () => {
    open('2024/03/15');
    const grid = within(dialog()).getByRole('grid', { name: 'مارس 2024' });
    const rows = within(grid).getAllByRole('row');
    // The first row holds the weekday headers; the rows after it are weeks, padded with blank
    // cells to seven.
    expect(within(rows[0] as HTMLElement).getAllByRole('columnheader')).toHaveLength(7);
    expect(rows.slice(1).every((row) => within(row).getAllByRole('gridcell').length === 7)).toBe(true);
    const stops = [...grid.querySelectorAll('[tabindex="0"]')];
    expect(stops).toEqual([day('الجمعة، 15 مارس 2024')]);
  });

  // All cases start from Wednesday 13 March 2024, column 4 of a row that begins on Saturday: Home
  // goes back 4 days to the 9th, End goes on 2 to the 15th.
  it.each([
    ['ArrowRight', false, 'الثلاثاء، 12 مارس 2024'],
    ['ArrowLeft', false, 'الخميس، 14 مارس 2024'],
    ['ArrowUp', false, 'الأربعاء، 6 مارس 2024'],
    ['ArrowDown', false, 'الأربعاء، 20 مارس 2024'],
    ['Home', false, 'السبت، 9 مارس 2024'],
    ['End', false, 'الجمعة، 15 مارس 2024'],
    ['PageUp', false, 'الثلاثاء، 13 فبراير 2024'],
    ['PageDown', false, 'السبت، 13 أبريل 2024'],
    ['PageUp', true, 'الاثنين، 13 مارس 2023'],
  ])('%s (Shift %s) moves the focus and the tab stop to %s', (key, shiftKey, name) => {
    open('2024/03/13');
    act(() => day('الأربعاء، 13 مارس 2024').focus());
    fireEvent.keyDown(document.activeElement as HTMLElement, { key, shiftKey });
    // Looked up only after the key, since Page Up and Page Down show another month with its own
    // cells.
    const target = day(name);
    expect(document.activeElement).toBe(target);
    expect(target.tabIndex).toBe(0);
    expect(within(dialog()).getByRole('grid').querySelectorAll('[tabindex="0"]')).toHaveLength(1);
  });

  it('keys stop at today; Enter picks the focused day', async () => {
    const onPicked = open('2025/05/08');
    act(() => day('الخميس، 8 مايو 2025').focus());
    // A week after 8 May would be the 15th; clampDate holds the move at today, the 10th.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(day('السبت، 10 مايو 2025'));
    // Enter selects the day but leaves the dialog open; the callback gets its single call once the
    // OK button is pressed.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Enter' });
    expect(day('السبت، 10 مايو 2025').getAttribute('aria-selected')).toBe('true');
    await act(async () => {
      fireEvent.click(within(dialog()).getByRole('button', { name: 'حسنًا' }));
      await Promise.resolve();
    });
    expect(onPicked).toHaveBeenCalledExactlyOnceWith('2025/05/10');
  });
});

describe('display pieces', () => {
  it('the review card shows a dash for an empty name and a missing length, and jumps to the right step', () => {
    const onJump = vi.fn();
    render(<FormReviewCard kind="service" nameLabel="اسم الخدمة" productName="" purchaseDateText="2024/03/05" durationText={undefined} expiryText={undefined} onJump={onJump} />);
    const rows = screen.getAllByRole('button');
    // Label and value run together in textContent because nothing but markup separates them.
    expect(rows.map((r) => r.textContent)).toEqual(['النوعخدمة', 'اسم الخدمة—', 'تاريخ الشراء2024/03/05', 'المدة—', 'ينتهي في—']);
    rows.forEach((row) => fireEvent.click(row));
    // Kind and name belong to step 0, the date and the two values that go with it to step 1.
    expect(onJump.mock.calls.map(([step]) => step as number)).toEqual([0, 0, 1, 1, 1]);
  });

  it('the step indicator fills one bar per step reached', () => {
    render(<StepIndicator step={1} total={3} />);
    const indicator = screen.getByRole('group', { name: 'الخطوة 2 من 3' });
    // The bars are hidden from assistive technology and have no role, so they are found by class;
    // this needs the CSS module to keep the plain name stepBar in tests.
    const bars = [...indicator.querySelectorAll('.stepBar')];
    // Step 1 is the second step, so current is 2 and bars 0 and 1 are filled. An unfilled bar has
    // no data-filled attribute at all.
    expect(bars.map((b) => b.hasAttribute('data-filled'))).toEqual([true, true, false]);
  });

  it('the reminder note follows the loaded user, and says only the date before that', async () => {
    const platform = createPlatformDoubles();
    const store = createAppStore(platform);
    // Holds the promise's resolve function once the loader runs, so the test decides when the
    // settings arrive and can check the note before that.
    let answer: (user: ReminderSettingsHolder) => void = () => undefined;
    store.set(reminderSettingsSourceAtom, new AsyncResource(() => new Promise<ReminderSettingsHolder>((resolve) => (answer = resolve))));
    mountInStack(<ExpiryReminderNote dateText="2025/03/15" />, { store, platform });
    expect(screen.getByText('ينتهي الضمان في 2025/03/15.')).toBeTruthy();
    await act(async () => {
      answer({ notificationPrefs: { daysBefore: [7, 30, 0] } });
      await Promise.resolve();
    });
    // The days 7, 30, 0 are told largest first, the unit follows the smallest, 7, and 0 becomes
    // the closing words about the expiry day.
    expect(screen.getByText('ينتهي الضمان في 2025/03/15 — وسنذكّرك قبلها بـ 30 و7 أيام، ويوم انتهائه.')).toBeTruthy();
  });
});
