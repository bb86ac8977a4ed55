/*
 * Draws the sign-in page and runs the Google sign-in behind its button. Ticking the consent row
 * gives the button its handler; a press asks Google for an ID token, trades it at the service
 * through the auth repository, marks the session as signed in and then navigates. The session is
 * set before the check that the page is still open, so leaving midway loses the navigation but not
 * the sign-in. Failures end up in the error line under the button.
 */
import { useRef, useState } from 'react';
import googleLogoUrl from '../../../assets/icons/google_logo.png';
import { ApiException } from '../../core/api/apiException';
import { buildSettings } from '../../core/buildSettings';
import { openExternalUrl } from '../../core/links';
import { locations } from '../../core/locations';
import { usePageOpen, useRouter } from '../../core/navigation';
import { sessionStateAtom } from '../../core/session';
import { useStore } from '../../core/store';
import { BrandLogo } from '../../design/brand/BrandPictures';
import { AppButton } from '../../design/controls/buttons';
import { FieldErrorLine } from '../../design/feedback/FieldErrorLine';
import { PageTitle } from '../../design/page/PageTitle';
import { PageColumn } from '../../design/page/PageColumn';
import { bodyStyle, headlineStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { authRepositoryProvider, googleSignInServiceProvider } from '../auth/authProviders';
import { goHomeAfterSignIn } from '../landing';
import { ConsentRow } from './ConsentRow';
import { APP_NAME, GOOGLE_BUTTON_LABEL, GOOGLE_FAILED, GOOGLE_UNAVAILABLE, TAGLINE } from './loginTexts';
import styles from './LoginScreen.module.css';

/** "/login": consent to the terms, then the Google sign-in; a new account goes on to the welcome page. */
export function LoginScreen() {
  const store = useStore();
  const router = useRouter();
  const isOpen = usePageOpen();
  const google = store.get(googleSignInServiceProvider);
  const supported = google.googleSignInSupported();
  // Every visit starts unticked: the consent is never stored.
  const [consentAccepted, setConsentAccepted] = useState(false);
  // Drives what is drawn, while the running ref below guards against re-entry: state changes only
  // with the next render, so two quick taps could both still see busy as false.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  // Does not look at the consent itself: the button passes this on as its handler only while the
  // box is ticked and nothing is running.
  const continueWithGoogle = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const idToken = await google.requestGoogleIdToken();
      // Null means the chooser was closed, which is no error: no message is set, and the finally
      // block still turns the button back on.
      if (idToken === null) return;
      const isNewUser = await store.get(authRepositoryProvider).signInWithGoogle(idToken);
      // The tokens are saved: the account is signed in whether or not this page is still there.
      store.set(sessionStateAtom, 'signedIn');
      // From here on there is only navigation, which must not pull a user who has moved elsewhere
      // away from that page.
      if (!isOpen()) return;
      if (isNewUser) {
        // A link parked before the sign-in waits for the welcome page to finish.
        router.go(locations.welcome);
        return;
      }
      // Puts home on the stack and opens a parked link, if there is one, on top of it.
      goHomeAfterSignIn(router, store);
    } catch (failure) {
      // An ApiException carries a text fit for the user; anything else, such as a platform error,
      // gets the general message.
      if (isOpen()) setError(failure instanceof ApiException ? failure.message : GOOGLE_FAILED);
    } finally {
      // The ref is released on every way out, early returns included, or later presses would be
      // ignored; the state is touched only while the page is open.
      running.current = false;
      if (isOpen()) setBusy(false);
    }
  };

  return (
    <PageColumn scroll="screen" top={40} screenName="LoginScreen">
      <div className={styles.brandRow}>
        <span className={styles.brandTile} style={{ background: themeColors.accent }}>
          <BrandLogo width={28} color={themeColors.onAccent} />
        </span>
        <PageTitle className={styles.title} style={headlineStyle()}>
          {APP_NAME}
        </PageTitle>
      </div>
      <p className={styles.tagline} style={bodyStyle(themeColors.textSecondary)}>
        {TAGLINE}
      </p>
      <div className={styles.spacer} />
      <ConsentRow
        accepted={consentAccepted}
        onChanged={setConsentAccepted}
        onTerms={() => void openExternalUrl(store, buildSettings.termsUrl)}
        onPrivacy={() => void openExternalUrl(store, buildSettings.privacyUrl)}
      />
      {supported ? (
        <AppButton
          tone="accent"
          label={GOOGLE_BUTTON_LABEL}
          leading={<img className={styles.googleLogo} src={googleLogoUrl} alt="" draggable={false} />}
          loading={busy}
          onPressed={consentAccepted && !busy ? () => void continueWithGoogle() : undefined}
        />
      ) : (
        <p className={styles.unavailable} style={bodyStyle(themeColors.textSecondary)}>
          {GOOGLE_UNAVAILABLE}
        </p>
      )}
      <FieldErrorLine message={error} />
    </PageColumn>
  );
}
