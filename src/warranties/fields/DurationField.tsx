/*
 * Lets the user choose a length in months, from a form row through a sheet and back to the form.
 * Tapping the row opens the sheet and waits; inside it, the preset chips and the two wheels write
 * to one position, from which the total, the status line and the confirm button are worked out on
 * each render. Confirming closes the sheet with the total, which resolves the waiting promise and
 * reaches the form through onChanged. Until then the form's own value is untouched.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useRouter } from '../../core/navigation';
import { AppButton } from '../../design/controls/buttons';
import { showAppSheet, useCloseSheet } from '../../design/sheets/AppSheet';
import { bodyStyle, secondaryStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { canConfirm, durationStatus, MONTH_ITEMS, totalMonths, wheelsFor, YEAR_ITEMS, type WheelPosition } from './durationModel';
import { CONFIRM, DURATION_LABEL, MONTHS_WHEEL_LABEL, PICK_DURATION_HINT, YEARS_WHEEL_LABEL } from './fieldTexts';
import { NumberWheel, WheelController } from './NumberWheel';
import { PickerField } from './PickerField';
import { durationText } from './wording';
import styles from './fields.module.css';

/**
 * Both wheels get the same time in milliseconds, so they come to rest together however far each
 * has to turn.
 */
const PRESET_MS = 260;

export interface DurationPresetChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A 40-high pill in a 48-high touch target. */
export function DurationPresetChip({ label, selected, onTap }: DurationPresetChipProps) {
  return (
    <button type="button" className={styles.chipTarget} aria-pressed={selected} onClick={onTap}>
      <span
        className={styles.chip}
        style={{
          background: selected ? themeColors.accentTint : themeColors.surfaceMuted,
          borderColor: selected ? themeColors.accent : themeColors.border,
          ...withStyle(secondaryStyle(selected ? themeColors.accent : themeColors.textSecondary), { fontWeight: selected ? 700 : 400 }),
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** The sheet's content: presets, a years wheel and a months wheel, the status and "تأكيد". */
export function DurationPickerSheet({ months, presets }: { months: number | undefined; presets: readonly number[] }) {
  const close = useCloseSheet();
  // Read from months on the first render only, as the controllers below are, so the state and the
  // drawn wheels start on the same items.
  const [position, setPosition] = useState<WheelPosition>(() => wheelsFor(months));
  const wheels = useMemo(() => {
    const start = wheelsFor(months);
    return { years: new WheelController(start.years), months: new WheelController(start.months) };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the wheels start where the sheet opened and then follow the user
  }, []);
  // Closing the sheet in mid-animation must cancel the pending frame, or it would go on scrolling
  // a removed element. Disposing also resolves the animation's promise, so applyPreset is not left
  // waiting.
  useEffect(
    () => () => {
      wheels.years.dispose();
      wheels.months.dispose();
    },
    [wheels],
  );

  // While a preset moves the wheels, the items they pass are not the user's choice: a confirm in
  // those 260 ms must give the preset, not a length the wheels happened to pass.
  const presetMoves = useRef(0);
  // Derived, not stored: a chip is marked whenever its preset equals this total, also when the
  // user reached that length by turning the wheels.
  const total = totalMonths(position);
  const status = durationStatus(total);
  const applyPreset = (preset: number) => {
    const next = wheelsFor(preset);
    // Set before the wheels move, so the status, the marked chip and the confirm button switch to
    // the preset at once and not when the animation ends.
    setPosition(next);
    // A counter and not a flag, because a second preset can be tapped while the first still runs.
    // The new animation stops the old one and so resolves its promise: the count goes 1, 2, 1 and
    // reaches 0 only when the second is done. A flag would be cleared by the first and let passing
    // items through.
    presetMoves.current += 1;
    void Promise.all([wheels.years.animateToItem(next.years, PRESET_MS), wheels.months.animateToItem(next.months, PRESET_MS)]).then(() => {
      presetMoves.current -= 1;
    });
  };
  // Takes an updater that replaces one wheel's part of the latest position, so a years change and
  // a months change in the same batch do not overwrite each other.
  const onWheel = (change: (p: WheelPosition) => WheelPosition) => {
    if (presetMoves.current === 0) setPosition(change);
  };

  return (
    <div>
      <div className={styles.chips}>
        {presets.map((preset) => (
          <DurationPresetChip key={preset} label={durationText(preset)} selected={preset === total} onTap={() => applyPreset(preset)} />
        ))}
      </div>
      <div className={styles.wheels}>
        <NumberWheel controller={wheels.years} count={YEAR_ITEMS} label={YEARS_WHEEL_LABEL} onChanged={(years) => onWheel((p) => ({ ...p, years }))} />
        <NumberWheel controller={wheels.months} count={MONTH_ITEMS} label={MONTHS_WHEEL_LABEL} onChanged={(m) => onWheel((p) => ({ ...p, months: m }))} />
      </div>
      <div className={styles.status} role="status" style={withStyle(bodyStyle(status.error ? themeColors.error : themeColors.accent), { fontWeight: 700 })}>
        {status.text}
      </div>
      <AppButton label={CONFIRM} tone="accent" onPressed={canConfirm(total) ? () => close(total) : undefined} />
    </div>
  );
}

/** Opens the duration sheet; resolves with the confirmed length, or undefined when dismissed. */
export function openDurationPicker(router: ReturnType<typeof useRouter>, months: number | undefined, presets: readonly number[]): Promise<number | undefined> {
  return showAppSheet<number>(router, { title: DURATION_LABEL, child: <DurationPickerSheet months={months} presets={presets} /> });
}

export interface DurationFieldProps {
  months: number | undefined;
  presets: readonly number[];
  onChanged: (months: number) => void;
  error?: string | undefined;
}

export function DurationField({ months, presets, onChanged, error }: DurationFieldProps) {
  const router = useRouter();
  const openPicker = async () => {
    // A dismissed sheet resolves with undefined, which leaves the form's length as it was.
    const picked = await openDurationPicker(router, months, presets);
    if (picked !== undefined) onChanged(picked);
  };
  return (
    <PickerField
      label={DURATION_LABEL}
      hint={PICK_DURATION_HINT}
      value={months === undefined ? undefined : durationText(months)}
      icon="timer"
      onTap={() => void openPicker()}
      error={error}
    />
  );
}
