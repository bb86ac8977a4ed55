/*
 * Renders a controlled input whose text and selection are held together as one value by the
 * parent. A change reads the raw text and caret from the DOM, runs them through the formatters
 * against the value held before and hands the result up. After the parent renders again, the
 * layout effect moves the caret to match.
 */
import { useLayoutEffect, useRef, type InputHTMLAttributes, type RefObject } from 'react';
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from './phoneFormatting';

export interface FormattedInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  value: TextEditingValue;
  formatters: readonly TextInputFormatter[];
  onValueChange: (value: TextEditingValue) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/**
 * A text field whose every change, typed or pasted, passes the formatters before it is taken;
 * the caret goes where the formatters put it.
 */
export function FormattedInput({ value, formatters, onValueChange, inputRef, ...rest }: FormattedInputProps) {
  const own = useRef<HTMLInputElement>(null);
  const input = inputRef ?? own;

  // Runs before the browser paints, so a caret corrected after reformatting does not flash
  // elsewhere first.
  useLayoutEffect(() => {
    const element = input.current;
    if (!element || element.ownerDocument.activeElement !== element) return;
    if (element.selectionStart !== value.selectionStart || element.selectionEnd !== value.selectionEnd) {
      element.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  });

  return (
    <input
      {...rest}
      ref={input}
      value={value.text}
      onChange={(e) => {
        const target = e.currentTarget;
        // A null selection end counts as the end of the text.
        const typed = target.value;
        onValueChange(
          applyFormatters(formatters, value, {
            text: typed,
            selectionStart: target.selectionStart ?? typed.length,
            selectionEnd: target.selectionEnd ?? typed.length,
          }),
        );
      }}
    />
  );
}
