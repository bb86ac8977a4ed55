import { useId } from 'react';
import { SegmentedChoice } from '../../design/controls/settings';
import { FieldErrorLine } from '../../design/feedback/FieldErrorLine';
import { ToolkitIconView } from '../../design/icons/AppIcon';
import type { ToolkitIcon } from '../../design/icons/toolkitIcons';
import { bodyStyle, footnoteStyle, headlineStyle, labelStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import type { WarrantyKind } from '../records';
import { KIND_LABEL, KIND_MAINTENANCE, KIND_PRODUCT, KIND_SERVICE, PHOTO_HINT_LOCAL, PHOTO_HINT_SAVED } from './fieldTexts';
import styles from './fields.module.css';

export const kindLabels: Readonly<Record<WarrantyKind, string>> = {
  product: KIND_PRODUCT,
  service: KIND_SERVICE,
  maintenance: KIND_MAINTENANCE,
};

const kindOptions: readonly (readonly [WarrantyKind, string])[] = [
  ['product', KIND_PRODUCT],
  ['service', KIND_SERVICE],
  ['maintenance', KIND_MAINTENANCE],
];

export interface LabeledTextFieldProps {
  hint: string;
  label: string;
  icon: ToolkitIcon;
  value: string;
  onChange: (text: string) => void;
  /** The message of the last validation, shown under the field until the next one. */
  error?: string | undefined;
  maxLines?: number;
}

/** A labelled, underlined text field; no length limit, no filter, the ordinary keyboard. */
export function LabeledTextField({ hint, label, icon, value, onChange, error, maxLines = 1 }: LabeledTextFieldProps) {
  const id = useId();
  const invalid = error !== undefined;
  const inputStyle = withStyle(bodyStyle(), { fontWeight: 500 });
  return (
    <div className={styles.field}>
      <label htmlFor={id} style={withStyle(footnoteStyle(), { fontWeight: 600 })}>
        {label}
      </label>
      <div className={styles.inputRow} data-invalid={invalid || undefined}>
        <ToolkitIconView icon={icon} size={20} color={themeColors.textMuted} style={{ marginTop: 2 }} />
        {maxLines > 1 ? (
          <textarea
            id={id}
            className={styles.input}
            style={inputStyle}
            rows={maxLines}
            placeholder={hint}
            value={value}
            aria-invalid={invalid}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input id={id} className={styles.input} style={inputStyle} placeholder={hint} value={value} aria-invalid={invalid} onChange={(e) => onChange(e.target.value)} />
        )}
      </div>
      <div className={styles.fieldError}>
        <FieldErrorLine message={error} />
      </div>
    </div>
  );
}

export function WarrantyKindSelector({ kind, onChanged }: { kind: WarrantyKind; onChanged: (kind: WarrantyKind) => void }) {
  const labelId = useId();
  return (
    <div className={styles.field} role="group" aria-labelledby={labelId}>
      <span id={labelId} style={labelStyle()}>
        {KIND_LABEL}
      </span>
      <SegmentedChoice options={kindOptions} selected={kind} onSelected={onChanged} />
    </div>
  );
}

/** The heading of a wizard step. */
export function StepQuestion({ text }: { text: string }) {
  return (
    <h2 className={styles.question} style={withStyle(headlineStyle(), { lineHeight: 1.4 })}>
      {text}
    </h2>
  );
}

/** Tells on the first step where the invoice photo stands. */
export function FormPhotoHint({ saved }: { saved: boolean }) {
  return (
    <div className={styles.hintBox}>
      <ToolkitIconView icon="image" size={18} color={themeColors.textSecondary} />
      <span style={withStyle(footnoteStyle(), { lineHeight: 1.5 })}>{saved ? PHOTO_HINT_SAVED : PHOTO_HINT_LOCAL}</span>
    </div>
  );
}
