import type { RefObject } from 'react';
import { bodyStyle } from '../../design/theme/textStyles';
import { FormattedInput } from './FormattedInput';
import { phoneDigitsFormatters, type TextEditingValue } from './phoneFormatting';
import { PHONE_HINT } from './welcomeTexts';
import styles from './SaudiPhoneInput.module.css';

/** Keeps "+966" whole and left to right inside the right-to-left page. */
export const LEFT_TO_RIGHT_MARK = '\u200e';

export interface SaudiPhoneInputProps {
  value: TextEditingValue;
  onValueChange: (value: TextEditingValue) => void;
  /** The keyboard's done key. */
  onDone: () => void;
  invalid: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  id?: string;
  className?: string;
  'aria-label'?: string;
  'aria-describedby'?: string;
}

/**
 * The digits of a Saudi mobile number after its "+966": phone keyboard with the done key, laid out
 * left to right, only what the formatters let through. The screen puts the prefix and the box around it.
 */
export function SaudiPhoneInput({ value, onValueChange, onDone, invalid, inputRef, id, className, ...aria }: SaudiPhoneInputProps) {
  return (
    <FormattedInput
      {...aria}
      inputRef={inputRef}
      id={id}
      className={className === undefined ? styles.input : `${styles.input} ${className}`}
      style={bodyStyle()}
      type="tel"
      inputMode="tel"
      autoComplete="tel-national"
      enterKeyHint="done"
      dir="ltr"
      placeholder={PHONE_HINT}
      aria-invalid={invalid}
      formatters={phoneDigitsFormatters}
      value={value}
      onValueChange={onValueChange}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        onDone();
      }}
    />
  );
}
