/*
 * Collects the name of a new account and, if wanted, a Saudi mobile number, saves them through the
 * account repository and then leaves for the home. For a signed-in user the name already on the
 * account is fetched once and fills the field unless the user has typed first. Focus rests on the
 * heading until that fetch ends and then moves to the name field. Both buttons and the phone
 * field's done action meet in submit, where the flag decides whether the phone is checked and
 * sent. After an await, the page's state is set only if isOpen still says the page is open.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { ApiException } from '../../core/api/apiException';
import { usePageOpen, useRouter } from '../../core/navigation';
import { sessionStateAtom } from '../../core/session';
import { useStore } from '../../core/store';
import { AppButton } from '../../design/controls/buttons';
import { PageColumn } from '../../design/page/PageColumn';
import { bodyStyle, footnoteStyle, headlineStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { useBusyGuard } from '../../lib/useBusyGuard';
import { authRepositoryProvider } from '../auth/authProviders';
import { goHomeAfterSignIn } from '../landing';
import { accountRepositoryProvider, currentUserProvider } from '../profile/accountProviders';
import { isWelcomePhoneInvalid, textValue, welcomeFullPhone, type TextEditingValue } from './phoneFormatting';
import { LEFT_TO_RIGHT_MARK, SaudiPhoneInput } from './SaudiPhoneInput';
import {
  CONTINUE_LABEL,
  NAME_HINT,
  PHONE_INVALID,
  PHONE_LABEL,
  PHONE_NOTE,
  PHONE_PREFIX,
  SKIP_PHONE_LABEL,
  WELCOME_TEXT,
  WELCOME_TITLE,
} from './welcomeTexts';
import styles from './WelcomeScreen.module.css';

export const NAME_MAX_LENGTH = 80;

/** "/welcome": the name, and optionally the phone number, of a new account, then the home. */
export function WelcomeScreen() {
  const store = useStore();
  const router = useRouter();
  const isOpen = usePageOpen();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState<TextEditingValue>(() => textValue(''));
  // Signed out, there is no account to ask about: the field starts empty and ready.
  const [hasAccount] = useState(() => store.get(sessionStateAtom) === 'signedIn');
  // True from the first render when a fetch is due, so the name field doesn't take focus before
  // the known name had its chance to arrive.
  const [loadingName, setLoadingName] = useState(hasAccount);
  const saving = useBusyGuard();
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref rather than state: the fetch below reads it after its await and must see typing that
  // happened in the meantime, not the value of the render that started it.
  const nameTyped = useRef(false);
  // Survives a second run of the effect on the same mount, as under StrictMode, so the profile is
  // fetched once.
  const prefillStarted = useRef(false);
  const title = useRef<HTMLHeadingElement>(null);
  const nameField = useRef<HTMLInputElement>(null);
  const phoneField = useRef<HTMLInputElement>(null);
  const nameId = useId();
  const phoneId = useId();
  const phoneNoteId = useId();
  const errorId = useId();

  // Declared before the effect that focuses the name field, and effects run in order: signed out,
  // the heading gets focus first and the field takes it over at once.
  useEffect(() => title.current?.focus({ preventScroll: true }), []);

  useEffect(() => {
    if (prefillStarted.current) return;
    prefillStarted.current = true;
    if (!hasAccount) return;
    void (async () => {
      try {
        const me = await store.get(authRepositoryProvider).fetchMeJson();
        const known = typeof me.name === 'string' ? me.name : '';
        // What the user typed meanwhile is theirs: the known name only fills a field left alone.
        if (isOpen() && known !== '' && !nameTyped.current) setName(known);
      } catch {
        // Without a known name the field simply stays as it is.
      } finally {
        if (isOpen()) setLoadingName(false);
      }
    })();
  }, [store, isOpen, hasAccount]);

  useEffect(() => {
    if (loadingName) return;
    const focused = document.activeElement;
    // Focus moves only from nowhere or from the heading. A user who went to the phone field during
    // the fetch stays there.
    if (focused === null || focused === document.body || focused === title.current) nameField.current?.focus();
  }, [loadingName]);

  const canSubmit = name.trim() !== '' && !saving.busy;

  const submit = (withPhone: boolean) => {
    const trimmed = name.trim();
    // isBusy() is asked at the moment of the press, whereas saving.busy is the value the last
    // render saw.
    if (trimmed === '' || saving.isBusy()) return;
    // Skipping the phone passes over this check, so a half-typed number can't block that way out.
    if (withPhone && isWelcomePhoneInvalid(phone.text)) {
      setError(PHONE_INVALID);
      return;
    }
    void saving.run(async () => {
      setError(undefined);
      try {
        // An empty phone field also gives undefined here, and the phone key is then left out of
        // the update altogether. "501234567" goes out as "+966501234567".
        const fullPhone = withPhone ? welcomeFullPhone(phone.text) : undefined;
        await store.get(accountRepositoryProvider).updateProfile(fullPhone === undefined ? { name: trimmed } : { name: trimmed, phone: fullPhone });
      } catch (failure) {
        // Only the service's refusal is something the user can act on here. Any other failure
        // must not hold them on a page without a way back: the profile can be completed later.
        if (failure instanceof ApiException) {
          // The return skips the reload and the navigation below, so the user stays here with the
          // service's message.
          if (isOpen()) setError(failure.message);
          return;
        }
      }
      // The home greets the user by the name just saved.
      store.get(currentUserProvider).invalidate();
      // Checked after the invalidation, so the profile is refreshed even when the user has left
      // the page, but nobody is navigated away from another one.
      if (!isOpen()) return;
      goHomeAfterSignIn(router, store);
    });
  };

  return (
    <PageColumn scroll="screen" top={40}>
      <h1 ref={title} tabIndex={-1} className={styles.title} style={headlineStyle()}>
        {WELCOME_TITLE}
      </h1>
      <p className={styles.text} style={bodyStyle(themeColors.textSecondary)}>
        {WELCOME_TEXT}
      </p>
      <input
        ref={nameField}
        id={nameId}
        className={styles.field}
        style={bodyStyle()}
        type="text"
        placeholder={NAME_HINT}
        aria-label={NAME_HINT}
        maxLength={NAME_MAX_LENGTH}
        autoCapitalize="words"
        autoComplete="name"
        enterKeyHint="next"
        value={name}
        onChange={(e) => {
          nameTyped.current = true;
          setName(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          phoneField.current?.focus();
        }}
      />
      <label htmlFor={phoneId} className={styles.phoneLabel} style={bodyStyle()}>
        {PHONE_LABEL}
      </label>
      <p id={phoneNoteId} className={styles.phoneNote} style={footnoteStyle()}>
        {PHONE_NOTE}
      </p>
      <div className={styles.phoneRow}>
        <span className={styles.prefix} style={bodyStyle()}>
          {LEFT_TO_RIGHT_MARK}
          {PHONE_PREFIX}
        </span>
        <SaudiPhoneInput
          inputRef={phoneField}
          id={phoneId}
          className={styles.field}
          aria-describedby={error === undefined ? phoneNoteId : `${phoneNoteId} ${errorId}`}
          invalid={error !== undefined}
          value={phone}
          onValueChange={setPhone}
          onDone={() => {
            // The done key has no disabled state of its own, so it repeats the condition that
            // enables the buttons.
            if (canSubmit) submit(true);
          }}
        />
      </div>
      {error !== undefined && (
        <p id={errorId} className={styles.error} style={bodyStyle(themeColors.error)} role="alert">
          {error}
        </p>
      )}
      <div className={styles.actions}>
        <AppButton label={CONTINUE_LABEL} tone="accent" loading={saving.busy} onPressed={canSubmit ? () => submit(true) : undefined} />
        <button type="button" className={styles.textButton} style={bodyStyle(themeColors.textSecondary)} disabled={!canSubmit} onClick={() => submit(false)}>
          {SKIP_PHONE_LABEL}
        </button>
      </div>
    </PageColumn>
  );
}
