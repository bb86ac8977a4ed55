import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import type { OtpChallenge } from '../auth/otpChallenge';
import { platformAtom, useAtomValue } from '../../core/store';
import { AppButton } from '../../design/controls/buttons';
import { ToolkitIconView } from '../../design/icons/AppIcon';
import { useReducedMotion } from '../../design/motion/systemFlags';
import { bodyStyle, footnoteStyle, secondaryStyle, titleStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { OtpInputController } from './otpInputController';
import { acceptsCode, CODE_LENGTH, formatMinutesSeconds, otpStatusText } from './otpModel';
import { RESEND_CODE, RESEND_CODE_IN, USE_VOICE_CALL } from './otpTexts';
import styles from './OtpCodeInput.module.css';

export interface OtpCodeInputProps {
  /** The timing of the code already sent; the countdowns start from it. */
  timing: OtpChallenge;
  submitLabel: string;
  /** Checks the code; a refusal rejects, with an `ApiException` for the service's own. */
  onVerify: (code: string) => Promise<void>;
  /** Sends a new code, by voice call when asked, and answers its timing. */
  onResend: (voice: boolean) => Promise<OtpChallenge>;
  /** What a screen reader calls the field. */
  label?: string | undefined;
}

type CellLook = 'plain' | 'focused' | 'filled' | 'error';

function cellLook(index: number, code: string, focused: boolean, hasError: boolean): CellLook {
  if (index < code.length) return 'filled';
  if (focused && index === code.length) return 'focused';
  return hasError ? 'error' : 'plain';
}

/**
 * The six-digit code entry with its three countdowns (resend, expiry, lock), resend by text message
 * or voice call, and the code found on the clipboard when the app comes back to the foreground.
 * A host that needs fresh countdowns (another number) gives it a new key.
 */
export function OtpCodeInput({ timing, submitLabel, onVerify, onResend, label }: OtpCodeInputProps) {
  const [controller] = useState(() => new OtpInputController(timing, { onVerify, onResend }));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const platform = useAtomValue(platformAtom);
  const reducedMotion = useReducedMotion();
  const field = useRef<HTMLInputElement>(null);
  const focusServed = useRef(0);
  const [focused, setFocused] = useState(false);
  const messageId = useId();

  useEffect(() => controller.setActions({ onVerify, onResend }), [controller, onVerify, onResend]);

  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  useEffect(() => {
    if (!platform) return;
    return platform.lifecycle.subscribe((event) => {
      if (event !== 'resume') return;
      // Timers may not have run in the background: the countdowns are read again at once.
      controller.tick();
      void platform.clipboard.readText().then(controller.takeClipboardText);
    });
  }, [platform, controller]);

  const enabled = !state.busy && acceptsCode(state);
  useEffect(() => {
    if (state.focusRequests <= focusServed.current || !enabled) return;
    focusServed.current = state.focusRequests;
    field.current?.focus();
  }, [state.focusRequests, enabled]);

  const status = otpStatusText(state);
  const message = state.error ?? status;
  const hasError = state.error !== undefined;

  // A lock or an expiry switches the field off under the user's fingers; focus, which the field
  // then drops, goes to the line that says why, not to the page body.
  const messageLine = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (enabled) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body && active !== field.current) return;
    messageLine.current?.focus({ preventScroll: true });
  }, [enabled, message]);

  return (
    <div className={styles.input}>
      <div className={styles.cells} data-disabled={!enabled || undefined} data-reduced-motion={reducedMotion || undefined}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <div key={i} className={styles.cell} data-look={cellLook(i, state.code, focused && enabled, hasError)} aria-hidden="true">
            {i < state.code.length && (
              <span key={state.code[i]} className={styles.digit} style={titleStyle()}>
                {state.code[i]}
              </span>
            )}
          </div>
        ))}
        <input
          ref={field}
          className={styles.field}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          dir="ltr"
          value={state.code}
          disabled={!enabled}
          aria-label={label}
          aria-invalid={hasError}
          aria-describedby={message === undefined ? undefined : messageId}
          onChange={(e) => controller.setCode(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void controller.verify();
          }}
          onSelect={(e) => {
            // The caret stays after the last digit: cells fill from the first.
            const end = e.currentTarget.value.length;
            if (e.currentTarget.selectionStart !== end) e.currentTarget.setSelectionRange(end, end);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </div>
      <div id={messageId} aria-live="polite">
        {message !== undefined && (
          <p ref={messageLine} tabIndex={-1} className={styles.message} style={secondaryStyle(themeColors.error)} role="alert">
            {message}
          </p>
        )}
        {hasError && status !== undefined && (
          <p className={styles.message} style={footnoteStyle(themeColors.textSecondary)}>
            {status}
          </p>
        )}
      </div>
      <div className={styles.resendRow}>
        {state.resendCooldown <= 0 ? (
          <button type="button" className={styles.textButton} style={bodyStyle(themeColors.accent)} disabled={state.busy} onClick={() => void controller.resend(false)}>
            {RESEND_CODE}
          </button>
        ) : (
          <p className={styles.cooldown} style={bodyStyle(themeColors.textSecondary)}>
            {RESEND_CODE_IN}
            {formatMinutesSeconds(state.resendCooldown)}
          </p>
        )}
        {state.resendCooldown === 0 && (
          <button type="button" className={styles.textButton} style={footnoteStyle(themeColors.textSecondary)} disabled={state.busy} onClick={() => void controller.resend(true)}>
            <ToolkitIconView icon="phone" size={18} color={themeColors.textSecondary} />
            {USE_VOICE_CALL}
          </button>
        )}
      </div>
      <AppButton label={submitLabel} tone="accent" loading={state.busy} onPressed={acceptsCode(state) ? () => void controller.verify() : undefined} />
    </div>
  );
}
