import { useCallback, useEffect, useId, useRef, useState, type MouseEvent } from 'react';
import { useEntryId, usePageOpen, useRouter } from '../../core/navigation';
import { useStore } from '../../core/store';
import { AppButton } from '../../design/controls/buttons';
import { FieldErrorLine } from '../../design/feedback/FieldErrorLine';
import { Toaster } from '../../design/feedback/Toaster';
import { PageScaffold } from '../../design/page/PageScaffold';
import { PageColumn } from '../../design/page/PageColumn';
import { bodyStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { useBusyGuard } from '../../lib/useBusyGuard';
import { OtpChallenge } from '../auth/otpChallenge';
import { OtpCodeInput } from '../otp/OtpCodeInput';
import { asApiException } from '../otp/otpModel';
import { phoneEnding } from '../otp/otpSignIn';
import { accountRepositoryProvider, currentUserProvider } from '../profile/accountProviders';
import { SAUDI_PREFIX, textValue, type TextEditingValue } from '../welcome/phoneFormatting';
import { LEFT_TO_RIGHT_MARK, SaudiPhoneInput } from '../welcome/SaudiPhoneInput';
import { canSendPhoneCode, phoneChangeStart } from './phoneChangeModel';
import {
  CODE_STEP_TEXT_START,
  CONFIRM_LABEL,
  EDIT_NUMBER_LABEL,
  NUMBER_STEP_TEXT,
  OTP_TITLE,
  PHONE_CHANGE_TITLE,
  PHONE_CONFIRMED,
  PHONE_FIELD_LABEL,
  PHONE_PREFIX,
  SEND_CODE_LABEL,
} from './phoneChangeTexts';
import styles from './PhoneChangeScreen.module.css';

export interface PhoneChangeScreenProps {
  /** A number still waiting for its code (sent again at once when in the "+966" form), else none. */
  currentPhone: string | undefined;
}

const SAUDI_FLAG = '\u{1F1F8}\u{1F1E6}';

/**
 * Adds, verifies or changes the account's number with a code sent to it: the number step, then
 * the code step. Pushed as a plain page by `openPhoneChange`; it closes itself once confirmed.
 */
export function PhoneChangeScreen({ currentPhone }: PhoneChangeScreenProps) {
  const store = useStore();
  const router = useRouter();
  const entryId = useEntryId();
  const isOpen = usePageOpen();
  const [start] = useState(() => phoneChangeStart(currentPhone));
  const [field, setField] = useState<TextEditingValue>(() => textValue(start.fieldText));
  const [digits, setDigits] = useState(start.digits);
  // The send reads the digits of the moment, also when it runs from the first frame's effect.
  const digitsNow = useRef(start.digits);
  const { busy, run } = useBusyGuard();
  const [error, setError] = useState<string | undefined>(undefined);
  const [requestedPhone, setRequestedPhone] = useState<string | undefined>(undefined);
  const [timing, setTiming] = useState<OtpChallenge>(OtpChallenge.standard);
  const autoSendDone = useRef(false);

  const close = useCallback(() => router.remove(entryId), [router, entryId]);

  const sendPhoneChangeCode = useCallback(async () => {
    const typed = digitsNow.current;
    if (!canSendPhoneCode(typed)) return;
    await run(async () => {
      setError(undefined);
      const phone = `${SAUDI_PREFIX}${typed}`;
      try {
        const answer = await store.get(accountRepositoryProvider).requestPhoneChangeOtp(phone, 'sms');
        if (!isOpen()) return;
        setTiming(answer);
        setRequestedPhone(phone);
      } catch (failure) {
        if (isOpen()) setError(asApiException(failure).message);
      }
    });
  }, [store, isOpen, run]);

  // A number waiting for its code gets it as the page opens, once (StrictMode runs effects twice).
  useEffect(() => {
    if (autoSendDone.current) return;
    autoSendDone.current = true;
    if (start.sendAtOnce) void sendPhoneChangeCode();
  }, [start, sendPhoneChangeCode]);

  const confirmPhoneChangeCode = useCallback(
    async (code: string, phone: string) => {
      await store.get(accountRepositoryProvider).confirmPhoneChange(code, phone);
      // The account has its new number whether or not the page is still open.
      store.get(currentUserProvider).invalidate();
      if (!isOpen()) return;
      Toaster.of().showSuccess(PHONE_CONFIRMED);
      close();
    },
    [store, isOpen, close],
  );

  const onFieldChange = (value: TextEditingValue) => {
    setField(value);
    digitsNow.current = value.text;
    setDigits(value.text);
    setError(undefined);
  };

  const editNumber = () => {
    setRequestedPhone(undefined);
    setError(undefined);
  };

  const body = (
    <PageColumn scroll="self" edge="fields" end="inset">
      {requestedPhone === undefined ? (
        <NumberStep
          field={field}
          onChange={onFieldChange}
          error={error}
          busy={busy}
          canSend={canSendPhoneCode(digits)}
          onSend={() => void sendPhoneChangeCode()}
        />
      ) : (
        <CodeStep key={requestedPhone} phone={requestedPhone} timing={timing} onConfirm={confirmPhoneChangeCode} onEditNumber={editNumber} />
      )}
    </PageColumn>
  );

  return <PageScaffold title={PHONE_CHANGE_TITLE} onBack={close} body={body} />;
}

interface NumberStepProps {
  field: TextEditingValue;
  onChange: (value: TextEditingValue) => void;
  error: string | undefined;
  busy: boolean;
  canSend: boolean;
  onSend: () => void;
}

function NumberStep({ field, onChange, error, busy, canSend, onSend }: NumberStepProps) {
  const input = useRef<HTMLInputElement>(null);
  const textId = useId();
  const errorId = useId();

  // The keyboard comes up with the step: the number is what the step asks for.
  useEffect(() => input.current?.focus({ preventScroll: true }), []);

  return (
    <div className={styles.step}>
      <p id={textId} className={styles.text} style={bodyStyle(themeColors.textSecondary)}>
        {NUMBER_STEP_TEXT}
      </p>
      <div className={styles.phoneBox} data-touch-target="" onMouseDown={(e) => reachField(e, input.current)}>
        <span className={styles.prefix} style={bodyStyle()} aria-hidden="true">
          {`${SAUDI_FLAG}  ${LEFT_TO_RIGHT_MARK}${PHONE_PREFIX}`}
        </span>
        <SaudiPhoneInput
          inputRef={input}
          className={styles.phoneField}
          aria-label={PHONE_FIELD_LABEL}
          aria-describedby={error === undefined ? textId : `${textId} ${errorId}`}
          invalid={error !== undefined}
          value={field}
          onValueChange={onChange}
          onDone={onSend}
        />
      </div>
      <FieldErrorLine id={errorId} message={error} />
      <div className={styles.action}>
        <AppButton label={SEND_CODE_LABEL} tone="accent" loading={busy} onPressed={canSend ? onSend : undefined} />
      </div>
    </div>
  );
}

/** A tap anywhere on the field's box reaches the field. */
function reachField(event: MouseEvent<HTMLElement>, field: HTMLInputElement | null) {
  if (event.target === field) return;
  event.preventDefault();
  field?.focus();
}

interface CodeStepProps {
  phone: string;
  timing: OtpChallenge;
  onConfirm: (code: string, phone: string) => Promise<void>;
  onEditNumber: () => void;
}

/** The code sent to `phone`; a new number is a new step (its key), with fresh countdowns. */
function CodeStep({ phone, timing, onConfirm, onEditNumber }: CodeStepProps) {
  const store = useStore();
  const question = useRef<HTMLParagraphElement>(null);
  // Focus goes to the step's question, so it is read before the code cells.
  useEffect(() => question.current?.focus({ preventScroll: true }), []);
  const verify = useCallback((code: string) => onConfirm(code, phone), [onConfirm, phone]);
  const resend = useCallback((voice: boolean) => store.get(accountRepositoryProvider).requestPhoneChangeOtp(phone, voice ? 'voice' : 'sms'), [store, phone]);
  return (
    <div className={styles.step}>
      <p ref={question} tabIndex={-1} className={styles.text} style={bodyStyle(themeColors.textSecondary)}>
        {CODE_STEP_TEXT_START}
        {/* The number's ending keeps its own direction inside the Arabic sentence. */}
        <span dir="ltr">{phoneEnding(phone)}</span>.
      </p>
      <OtpCodeInput timing={timing} submitLabel={CONFIRM_LABEL} onVerify={verify} onResend={resend} label={OTP_TITLE} />
      <button type="button" className={styles.textButton} style={withStyle(bodyStyle(themeColors.accent), { fontWeight: 700 })} onClick={onEditNumber}>
        {EDIT_NUMBER_LABEL}
      </button>
    </div>
  );
}
