import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useRouter, type PageRouter } from '../../core/navigation';
import { AppIcon } from '../../design/icons/AppIcon';
import { AppDialogFrame, DialogTextButton, useCloseDialog } from '../../design/sheets/AppDialog';
import { bodyStyle, captionStyle, footnoteStyle, headlineStyle, labelStyle, scaledPx, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { compareLocalDates, localDate, localDateOf, type LocalDate } from '../../lib/localDate';
import { addMonthsToDate, clampDate, compareMonths, dayAfterKey, headerDate, monthTitle, monthWeeks, spokenDate, weekdayInitials, weekdayNames } from './calendar';
import { PICKER_CANCEL as CANCEL_TEXT, PICKER_HELP as HELP_TEXT, PICKER_NEXT_MONTH as NEXT_MONTH, PICKER_OK as OK_TEXT, PICKER_PREVIOUS_MONTH as PREVIOUS_MONTH, PICKER_YEAR as PICK_YEAR, PICK_DATE_HINT } from './fieldTexts';
import { PickerField } from './PickerField';
import { formatDateSlashed, parseDateSlashed } from './wording';
import styles from './datePicker.module.css';

/** The first purchase day the picker offers. */
export const FIRST_PURCHASE_DATE: LocalDate = localDate(2000, 1, 1);


/** The subtree read and laid out in Arabic, right to left, whatever the device language is. */
export function withArabicLocale(child: ReactNode): ReactNode {
  return (
    <div lang="ar" dir="rtl" style={{ display: 'contents' }}>
      {child}
    </div>
  );
}

/**
 * The day the picker opens on: the field's date when it holds one (never after today, never before
 * the first day offered), else today.
 */
export function initialPickDate(dateText: string | undefined, today: LocalDate): LocalDate {
  const stored = dateText === undefined ? null : parseDateSlashed(dateText);
  if (!stored) return today;
  return clampDate(stored, FIRST_PURCHASE_DATE, today);
}

/** The year list opens with the shown year in its middle, and focus on it. */
function showSelectedYear(list: HTMLDivElement | null): void {
  const selected = list?.querySelector<HTMLElement>('[aria-current="true"]');
  if (!list || !selected) return;
  list.scrollTop = selected.offsetTop - list.offsetTop - (list.clientHeight - selected.offsetHeight) / 2;
  selected.focus({ preventScroll: true });
}

interface DayCellProps {
  date: LocalDate;
  selected: boolean;
  today: boolean;
  disabled: boolean;
  /** The grid's one tab stop. */
  focusable: boolean;
  onPick: (date: LocalDate) => void;
}

/** One day of the grid: a 48 × 48 cell around the 40-px round mark. */
function DayCell({ date, selected, today, disabled, focusable, onPick }: DayCellProps) {
  const color = selected ? themeColors.onAccent : disabled ? themeColors.textMuted : today ? themeColors.accent : themeColors.text;
  return (
    <div
      role="gridcell"
      className={styles.day}
      tabIndex={focusable ? 0 : -1}
      aria-label={spokenDate(date)}
      aria-selected={selected}
      aria-disabled={disabled || undefined}
      aria-current={today ? 'date' : undefined}
      data-date={formatDateSlashed(date)}
      onClick={disabled ? undefined : () => onPick(date)}
    >
      <span
        className={styles.dayMark}
        data-today={today || undefined}
        style={{
          background: selected ? themeColors.accent : 'transparent',
          borderColor: today && !selected ? themeColors.accent : 'transparent',
          ...footnoteStyle(color),
          fontSize: scaledPx(14),
          opacity: disabled ? 0.45 : 1,
        }}
      >
        {date.d}
      </span>
    </div>
  );
}

/**
 * The month as a grid of week rows: one tab stop (the focused day), arrow keys move the focus from
 * day to day right to left, Home and End along the week, Page Up and Page Down by month; Enter or
 * Space picks the focused day.
 */
function MonthGrid({ focus, selected, today, first, last, onFocusDay, onPick }: {
  focus: LocalDate;
  selected: LocalDate;
  today: LocalDate;
  first: LocalDate;
  last: LocalDate;
  onFocusDay: (date: LocalDate) => void;
  onPick: (date: LocalDate) => void;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const keyMoved = useRef(false);
  const month = { y: focus.y, m: focus.m };
  const outside = (date: LocalDate) => compareLocalDates(date, first) < 0 || compareLocalDates(date, last) > 0;

  // A key moved the focused day: DOM focus follows it, also into another month.
  useEffect(() => {
    if (!keyMoved.current) return;
    keyMoved.current = false;
    grid.current?.querySelector<HTMLElement>(`[data-date="${formatDateSlashed(focus)}"]`)?.focus();
  }, [focus]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (!outside(focus)) onPick(focus);
      return;
    }
    const target = dayAfterKey(focus, event.key, event.shiftKey, first, last);
    if (!target) return;
    event.preventDefault();
    keyMoved.current = true;
    onFocusDay(target);
  };

  const names = weekdayNames();
  return (
    <div ref={grid} className={styles.grid} role="grid" aria-label={monthTitle(month)} onKeyDown={onKeyDown}>
      <div role="row" className={styles.week}>
        {weekdayInitials().map((initial, i) => (
          <span key={i} role="columnheader" aria-label={names[i]} className={styles.weekday} style={captionStyle()}>
            {initial}
          </span>
        ))}
      </div>
      {monthWeeks(month).map((week, w) => (
        <div key={w} role="row" className={styles.week}>
          {week.map((d, i) => {
            if (d === null) return <span key={`b${String(i)}`} role="gridcell" className={styles.blank} />;
            const date = { ...month, d };
            return (
              <DayCell
                key={d}
                date={date}
                selected={compareLocalDates(date, selected) === 0}
                today={compareLocalDates(date, today) === 0}
                disabled={outside(date)}
                focusable={d === focus.d}
                onPick={onPick}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}

function CalendarDialog({ first, initial, last, today }: { first: LocalDate; initial: LocalDate; last: LocalDate; today: LocalDate }) {
  const close = useCloseDialog();
  const [selected, setSelected] = useState(initial);
  // The day that holds the grid's tab stop; the month shown is its month.
  const [focus, setFocus] = useState(initial);
  const [choosingYear, setChoosingYear] = useState(false);
  const monthButton = useRef<HTMLButtonElement>(null);
  const month = { y: focus.y, m: focus.m };
  const canGoBack = compareMonths(month, { y: first.y, m: first.m }) > 0;
  const canGoOn = compareMonths(month, { y: last.y, m: last.m }) < 0;

  const showMonth = (delta: number) => setFocus((f) => clampDate(addMonthsToDate(f, delta), first, last));
  const pick = (date: LocalDate) => {
    setSelected(date);
    setFocus(date);
  };
  const chooseYear = (y: number) => {
    setFocus((f) => clampDate(addMonthsToDate(f, (y - f.y) * 12), first, last));
    setChoosingYear(false);
    // The list it was chosen from is gone: focus goes back to the button that opened it.
    monthButton.current?.focus();
  };

  const years = Array.from({ length: last.y - first.y + 1 }, (_, i) => first.y + i);
  return (
    <>
      <div className={styles.header}>
        <span style={labelStyle()}>{HELP_TEXT}</span>
        <span style={withStyle(headlineStyle(), { fontSize: 26, fontWeight: 700 })}>{headerDate(selected)}</span>
      </div>
      <div className={styles.monthRow}>
        <button
          ref={monthButton}
          type="button"
          className={styles.monthButton}
          aria-expanded={choosingYear}
          aria-label={`${PICK_YEAR}: ${monthTitle(month)}`}
          onClick={() => setChoosingYear((v) => !v)}
        >
          <span style={withStyle(bodyStyle(), { fontWeight: 700 })}>{monthTitle(month)}</span>
          <AppIcon name="chev" size={16} color={themeColors.textSecondary} style={{ transform: choosingYear ? 'rotate(90deg)' : 'rotate(-90deg)' }} />
        </button>
        {!choosingYear && (
          <span className={styles.monthArrows}>
            {/* Marked, not disabled: a button that reaches the end keeps the keyboard's focus. */}
            <button type="button" className={styles.arrow} aria-label={PREVIOUS_MONTH} aria-disabled={!canGoBack || undefined} onClick={canGoBack ? () => showMonth(-1) : undefined}>
              <AppIcon name="back" size={20} color={canGoBack ? themeColors.text : themeColors.textMuted} />
            </button>
            <button type="button" className={styles.arrow} aria-label={NEXT_MONTH} aria-disabled={!canGoOn || undefined} onClick={canGoOn ? () => showMonth(1) : undefined}>
              <AppIcon name="chev" size={20} color={canGoOn ? themeColors.text : themeColors.textMuted} />
            </button>
          </span>
        )}
      </div>
      {choosingYear ? (
        <div ref={showSelectedYear} className={styles.years} role="group" aria-label={PICK_YEAR}>
          {years.map((y) => {
            const on = y === month.y;
            return (
              <button key={y} type="button" className={styles.year} aria-current={on || undefined} onClick={() => chooseYear(y)}>
                <span className={styles.yearMark} style={{ background: on ? themeColors.accent : 'transparent', ...bodyStyle(on ? themeColors.onAccent : themeColors.text) }}>
                  {y}
                </span>
              </button>
            );
          })}
        </div>
      ) : (
        <MonthGrid focus={focus} selected={selected} today={today} first={first} last={last} onFocusDay={setFocus} onPick={pick} />
      )}
      <div className={styles.actions}>
        <DialogTextButton label={CANCEL_TEXT} onTap={() => close()} />
        <DialogTextButton label={OK_TEXT} onTap={() => close(selected)} />
      </div>
    </>
  );
}

/**
 * The calendar dialog, limited to first … last (each a calendar day), opening on initial with
 * today marked. Resolves with the picked day, or undefined when it is dismissed.
 */
export function showPurchaseDatePicker(router: PageRouter, first: LocalDate, initial: LocalDate, last: LocalDate, today: LocalDate = last): Promise<LocalDate | undefined> {
  return router.openOverlay<LocalDate>(
    withArabicLocale(
      <AppDialogFrame label={HELP_TEXT} wide>
        <CalendarDialog first={first} initial={clampDate(initial, first, last)} last={last} today={today} />
      </AppDialogFrame>,
    ),
  );
}

export interface PurchaseDateFieldProps {
  label: string;
  dateText: string | undefined;
  onPicked: (dateText: string) => void;
  error?: string | undefined;
}

export function PurchaseDateField({ label, dateText, onPicked, error }: PurchaseDateFieldProps) {
  const router = useRouter();
  const pick = async () => {
    const today = localDateOf(new Date());
    const initial = initialPickDate(dateText, today);
    // Read again: the day may have turned while the page was open.
    const last = localDateOf(new Date());
    const picked = await showPurchaseDatePicker(router, FIRST_PURCHASE_DATE, initial, last);
    if (picked) onPicked(formatDateSlashed(picked));
  };
  return <PickerField label={label} hint={PICK_DATE_HINT} value={dateText} icon="calendar" onTap={() => void pick()} error={error} />;
}
