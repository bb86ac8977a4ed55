import { useState, type ReactNode } from 'react';
import { useRouter, type PageRouter } from '../../core/navigation';
import { AppIcon } from '../../design/icons/AppIcon';
import { AppDialogFrame, DialogTextButton, useCloseDialog } from '../../design/sheets/AppDialog';
import { bodyStyle, captionStyle, footnoteStyle, headlineStyle, labelStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { compareLocalDates, localDate, localDateOf, type LocalDate } from '../../lib/localDate';
import { addMonths, clampDate, compareMonths, headerDate, monthGrid, monthTitle, spokenDate, weekdayInitials, type MonthRef } from './calendar';
import { PICK_DATE_HINT } from './fieldTexts';
import { PickerField } from './PickerField';
import { formatDateSlashed, parseDateSlashed } from './wording';
import styles from './datePicker.module.css';

/** The first purchase day the picker offers. */
export const FIRST_PURCHASE_DATE: LocalDate = localDate(2000, 1, 1);

// The picker's own words, as the platform's Arabic calendar dialog has them.
const HELP_TEXT = 'اختيار التاريخ';
const OK_TEXT = 'حسنًا';
const CANCEL_TEXT = 'إلغاء';
const PREVIOUS_MONTH = 'الشهر السابق';
const NEXT_MONTH = 'الشهر التالي';
const PICK_YEAR = 'اختيار السنة';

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

/** The year list opens with the shown year in its middle. */
function showSelectedYear(list: HTMLDivElement | null): void {
  const selected = list?.querySelector<HTMLElement>('[aria-selected="true"]');
  if (!list || !selected) return;
  list.scrollTop = selected.offsetTop - list.offsetTop - (list.clientHeight - selected.offsetHeight) / 2;
}

function CalendarDialog({ first, initial, last, today }: { first: LocalDate; initial: LocalDate; last: LocalDate; today: LocalDate }) {
  const close = useCloseDialog();
  const [selected, setSelected] = useState(initial);
  const [month, setMonth] = useState<MonthRef>({ y: initial.y, m: initial.m });
  const [choosingYear, setChoosingYear] = useState(false);
  const firstMonth = { y: first.y, m: first.m };
  const lastMonth = { y: last.y, m: last.m };
  const canGoBack = compareMonths(month, firstMonth) > 0;
  const canGoOn = compareMonths(month, lastMonth) < 0;
  const outside = (date: LocalDate) => compareLocalDates(date, first) < 0 || compareLocalDates(date, last) > 0;

  const chooseYear = (y: number) => {
    const target = { y, m: month.m };
    setMonth(compareMonths(target, firstMonth) < 0 ? firstMonth : compareMonths(target, lastMonth) > 0 ? lastMonth : target);
    setChoosingYear(false);
  };

  const years = Array.from({ length: last.y - first.y + 1 }, (_, i) => first.y + i);
  return (
    <>
      <div className={styles.header}>
        <span style={labelStyle()}>{HELP_TEXT}</span>
        <span style={withStyle(headlineStyle(), { fontSize: 26, fontWeight: 700 })}>{headerDate(selected)}</span>
      </div>
      <div className={styles.monthRow}>
        <button type="button" className={styles.monthButton} aria-expanded={choosingYear} aria-label={`${PICK_YEAR}: ${monthTitle(month)}`} onClick={() => setChoosingYear((v) => !v)}>
          <span style={withStyle(bodyStyle(), { fontWeight: 700 })}>{monthTitle(month)}</span>
          <AppIcon name="chev" size={16} color={themeColors.textSecondary} style={{ transform: choosingYear ? 'rotate(90deg)' : 'rotate(-90deg)' }} />
        </button>
        {!choosingYear && (
          <span className={styles.monthArrows}>
            <button type="button" className={styles.arrow} aria-label={PREVIOUS_MONTH} disabled={!canGoBack} onClick={() => setMonth((m) => addMonths(m, -1))}>
              <AppIcon name="back" size={20} color={canGoBack ? themeColors.text : themeColors.textMuted} />
            </button>
            <button type="button" className={styles.arrow} aria-label={NEXT_MONTH} disabled={!canGoOn} onClick={() => setMonth((m) => addMonths(m, 1))}>
              <AppIcon name="chev" size={20} color={canGoOn ? themeColors.text : themeColors.textMuted} />
            </button>
          </span>
        )}
      </div>
      {choosingYear ? (
        <div ref={showSelectedYear} className={styles.years} role="listbox" aria-label={PICK_YEAR}>
          {years.map((y) => {
            const on = y === month.y;
            return (
              <button
                key={y}
                type="button"
                role="option"
                aria-selected={on}
                className={styles.year}
                style={{ background: on ? themeColors.accent : 'transparent', ...bodyStyle(on ? themeColors.onAccent : themeColors.text) }}
                onClick={() => chooseYear(y)}
              >
                {y}
              </button>
            );
          })}
        </div>
      ) : (
        <div className={styles.grid} role="grid" aria-label={monthTitle(month)}>
          {weekdayInitials().map((name, i) => (
            <span key={`w${String(i)}`} className={styles.weekday} style={captionStyle()} aria-hidden="true">
              {name}
            </span>
          ))}
          {monthGrid(month).map((d, i) => {
            if (d === null) return <span key={`b${String(i)}`} />;
            const date = { y: month.y, m: month.m, d };
            const isSelected = compareLocalDates(date, selected) === 0;
            const isToday = compareLocalDates(date, today) === 0;
            const disabled = outside(date);
            return (
              <button
                key={d}
                type="button"
                className={styles.day}
                disabled={disabled}
                aria-label={spokenDate(date)}
                aria-pressed={isSelected}
                aria-current={isToday ? 'date' : undefined}
                data-today={isToday || undefined}
                style={{
                  background: isSelected ? themeColors.accent : 'transparent',
                  borderColor: isToday && !isSelected ? themeColors.accent : 'transparent',
                  ...footnoteStyle(isSelected ? themeColors.onAccent : disabled ? themeColors.textMuted : isToday ? themeColors.accent : themeColors.text),
                  fontSize: 14,
                  opacity: disabled ? 0.45 : 1,
                }}
                onClick={() => setSelected(date)}
              >
                {d}
              </button>
            );
          })}
        </div>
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
}

export function PurchaseDateField({ label, dateText, onPicked }: PurchaseDateFieldProps) {
  const router = useRouter();
  const pick = async () => {
    const today = localDateOf(new Date());
    const initial = initialPickDate(dateText, today);
    // Read again: the day may have turned while the page was open.
    const last = localDateOf(new Date());
    const picked = await showPurchaseDatePicker(router, FIRST_PURCHASE_DATE, initial, last);
    if (picked) onPicked(formatDateSlashed(picked));
  };
  return <PickerField label={label} hint={PICK_DATE_HINT} value={dateText} icon="calendar" onTap={() => void pick()} />;
}
