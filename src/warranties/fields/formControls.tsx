import { useId, useRef, type MouseEvent } from 'react';
import { FOCUS_TARGET_ATTRIBUTE, useFocusOnShow } from '../../core/navigation';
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

/**
 * A labelled, underlined text field; no length limit, no filter, the ordinary keyboard. The message
 * of a failed check describes the field, and a tap anywhere on the label or the underlined row
 * reaches the field, so the whole block is its touch target.
 */
export function LabeledTextField({ hint, label, icon, value, onChange, error, maxLines = 1 }: LabeledTextFieldProps) {
  const id = useId();
  const errorId = useId();
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const invalid = error !== undefined;
  const inputStyle = withStyle(bodyStyle(), { fontWeight: 500 });
  const shared = {
    id,
    ref: input,
    className: styles.input,
    style: inputStyle,
    placeholder: hint,
    value,
    'aria-invalid': invalid,
    'aria-describedby': invalid ? errorId : undefined,
  };
  const reachField = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === input.current || event.target instanceof HTMLLabelElement) return;
    event.preventDefault();
    input.current?.focus();
  };
  return (
    <div className={styles.field}>
      <div className={styles.fieldTarget} onMouseDown={reachField} data-touch-target="">
        <label htmlFor={id} style={withStyle(footnoteStyle(), { fontWeight: 600 })}>
          {label}
        </label>
        <div className={styles.inputRow} data-invalid={invalid || undefined}>
          <ToolkitIconView icon={icon} size={20} color={themeColors.textMuted} style={{ marginTop: 2 }} />
          {maxLines > 1 ? <textarea {...shared} rows={maxLines} onChange={(e) => onChange(e.target.value)} /> : <input {...shared} onChange={(e) => onChange(e.target.value)} />}
        </div>
      </div>
      <div className={styles.fieldError}>
        <FieldErrorLine id={errorId} message={error} />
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

/**
 * The heading of a wizard step. Focus moves to it as its step is shown, so a screen reader reads the
 * new question first. A wizard whose title bar names nothing makes it the page's level-1 heading.
 */
export function StepQuestion({ text, level = 2 }: { text: string; level?: 1 | 2 }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useFocusOnShow(heading);
  const Heading = level === 1 ? 'h1' : 'h2';
  return (
    <Heading ref={heading} tabIndex={-1} className={styles.question} style={withStyle(headlineStyle(), { lineHeight: 1.4 })} {...{ [FOCUS_TARGET_ATTRIBUTE]: '' }}>
      {text}
    </Heading>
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
