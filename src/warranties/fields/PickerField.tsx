/*
 * Shows a picker's current value, or a hint, as a button between a label and an error line. It
 * holds no value of its own: a tap only calls onTap, and the new value comes back through the
 * props.
 */
import { useId } from 'react';
import { FieldErrorLine } from '../../design/feedback/FieldErrorLine';
import { ToolkitIconView } from '../../design/icons/AppIcon';
import type { ToolkitIcon } from '../../design/icons/toolkitIcons';
import { bodyStyle, footnoteStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import styles from './fields.module.css';

export interface PickerFieldProps {
  label: string;
  hint: string;
  /**
   * Only undefined brings up the hint and its muted colour; an empty string is shown as it is.
   */
  value: string | undefined;
  icon: ToolkitIcon;
  onTap: () => void;
  /** The message of the last check, shown under the row and describing it. */
  error?: string | undefined;
}

/** A labelled row that opens a picker; underlined like the text fields. */
export function PickerField({ label, hint, value, icon, onTap, error }: PickerFieldProps) {
  // The button is named by the label and the value together, so a screen reader reads both.
  // Generated ids keep several fields on one page apart.
  const labelId = useId();
  const valueId = useId();
  const errorId = useId();
  // An empty message counts as no error, and the button then carries no aria-describedby.
  const invalid = error !== undefined && error !== '';
  return (
    <div>
      <div className={styles.field}>
        <span id={labelId} style={withStyle(footnoteStyle(), { fontWeight: 600 })}>
          {label}
        </span>
        <button type="button" className={styles.pickerRow} aria-labelledby={`${labelId} ${valueId}`} aria-describedby={invalid ? errorId : undefined} onClick={onTap}>
          <ToolkitIconView icon={icon} size={20} color={themeColors.textMuted} />
          <span id={valueId} className={styles.grow} style={value === undefined ? bodyStyle(themeColors.textMuted) : withStyle(bodyStyle(), { fontWeight: 500 })}>
            {value ?? hint}
          </span>
          <ToolkitIconView icon="expandMore" size={20} color={themeColors.textSecondary} />
        </button>
      </div>
      <FieldErrorLine id={errorId} message={error} />
    </div>
  );
}
