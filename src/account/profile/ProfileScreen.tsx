/*
 * Draws the account page from one watched user resource and hands every action to helpers from
 * other modules. The resource's state passes through `useShownState`, and `hasValue` on the result
 * decides between the first-load body and the full page. Rows either push a route or call a helper
 * with the context it needs: `leaving` for sign-out and export, the store and busy guard for the
 * Google link. The same guard object goes to the reminder actions, so work started in any of these
 * places disables the same rows and header edit.
 */
import { useCallback, type ReactNode } from 'react';
import { ApiException, SERVER_NO_MESSAGE } from '../../core/api/apiException';
import { buildSettings } from '../../core/buildSettings';
import { openExternalUrl } from '../../core/links';
import { locations } from '../../core/locations';
import { useAtomValue, useStore } from '../../core/store';
import { BrandLogo } from '../../design/brand/BrandPictures';
import { SettingsGroup, SettingsRow } from '../../design/controls/settings';
import { Spinner } from '../../design/controls/Spinner';
import { ErrorView } from '../../design/feedback/ErrorView';
import { SkeletonCard } from '../../design/feedback/Skeletons';
import { AppIcon } from '../../design/icons/AppIcon';
import { useGoBackOrHome } from '../../design/navigation';
import { PageScaffold } from '../../design/page/PageScaffold';
import { labelStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { useShownState } from '../../lib/shownState';
import { useAsyncResource } from '../../lib/useAsyncResource';
import { useBusyGuard } from '../../lib/useBusyGuard';
import { exportMyData, signOut, useLeavingContext } from '../leaving';
import { openPhoneChange } from '../phoneChange/openPhoneChange';
import { ReminderSettingsCard } from '../reminders/ReminderSettingsCard';
import { useReminderSettingsActions } from '../reminders/useReminderSettingsActions';
import { currentUserProvider } from './accountProviders';
import { linkGoogleAccount } from './linkGoogleAccount';
import { ProfileHeader } from './ProfileHeader';
import { profileTexts } from './profileTexts';
import { ThemeModeCard } from './ThemeModeCard';
import styles from './ProfileScreen.module.css';

/** The header's one action: the brand logo, as a mark of the app rather than a button. */
export function profileLogoAction() {
  return <BrandLogo key="logo" width={24} color={`color-mix(in srgb, ${themeColors.onHeader} 90%, transparent)`} />;
}

/** The panel of a failed first load: whatever the failure, the offline icon and a retry. */
export function ProfileErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // Only an `ApiException` carries a message meant for display here. Any other thrown value, such
  // as a plain `TypeError`, gets the fixed text, while `error` itself still goes to the view.
  const message = error instanceof ApiException ? error.message : SERVER_NO_MESSAGE;
  return <ErrorView error={error} onRetry={onRetry} message={message} icon={<AppIcon name="wifi-off" size={40} color={themeColors.textMuted} />} />;
}

/** A small heading over one card of the list; the last card has none. */
function profileSection(key: string, heading: string | undefined, card: ReactNode) {
  // The key is required because the result is placed in an array. Only `undefined` drops the
  // heading, as for 'leave'; an empty string would still render an `h2`.
  return (
    <div key={key} className={styles.section}>
      {heading !== undefined && (
        <h2 className={styles.sectionHeading} style={labelStyle(themeColors.textMuted)}>
          {heading}
        </h2>
      )}
      {card}
    </div>
  );
}

/**
 * "/profile": the signed-in user and every account action. Once a profile has been shown it stays
 * on screen through reloads and failed reloads; the loading and error views are for a first load.
 * One busy flag covers the page's long actions; the theme and the privacy page stay usable.
 */
export function ProfileScreen() {
  const store = useStore();
  const leaving = useLeavingContext();
  const { router } = leaving;
  const goBack = useGoBackOrHome();
  const userResource = useAtomValue(currentUserProvider);
  // Hooks have to stay above the early return below: React needs the same hooks in the same order
  // on each render, and that return is taken only until a value arrives.
  const state = useShownState(useAsyncResource(userResource));
  const busy = useBusyGuard();
  const reminders = useReminderSettingsActions({ busy });
  // Invalidates the very resource being watched, so the outcome comes back through `state`. The
  // callback keeps its identity for as long as the resource does.
  const retry = useCallback(() => userResource.invalidate(), [userResource]);

  // Shared by both returns, so title, back action and logo stay put when the skeleton gives way to
  // the profile.
  const frame = { title: profileTexts.title, onBack: goBack, actions: [profileLogoAction()] };

  // Tests for a value rather than the status: a failed reload that still has a user skips this
  // branch, and `state.value` can be read below it.
  if (!state.hasValue) {
    const body =
      state.status === 'loading' ? (
        <div className={styles.skeletons} aria-busy="true">
          <SkeletonCard lines={4} />
          <SkeletonCard lines={3} />
        </div>
      ) : (
        <ProfileErrorView error={state.error} onRetry={retry} />
      );
    return <PageScaffold {...frame} body={body} />;
  }

  const user = state.value;
  // A snapshot taken at this render, used for how rows look and respond. `linkGoogleAccount` asks
  // `busy.isBusy()` again at the moment of the tap.
  const idle = !busy.busy;
  // Yields no handler at all while busy, which is how the header's edit is switched off; the rows
  // use `disabled` instead.
  const whenIdle = (action: () => void) => (idle ? action : undefined);
  const editProfile = () => void router.push(locations.profileEdit);
  // The async wrapper gives `run` a promise that settles only when `signOut` has, and drops
  // whatever it returns.
  const signOutNow = () =>
    void busy.run(async () => {
      await signOut(leaving);
    });

  // Array order is the order handed to the scaffold. The Google row stays tappable once linked:
  // with `googleEmail` set it shows `googleLinked`, and a tap leads to the toast explaining why
  // the link stays. The privacy policy row takes no `disabled`, unlike the export row beside it.
  const sections = [
    profileSection(
      'account',
      profileTexts.accountSection,
      <SettingsGroup>
        <SettingsRow icon="user" title={profileTexts.personalInfoRow} showChevron disabled={!idle} onTap={editProfile} />
        <SettingsRow icon="phone" title={profileTexts.phoneRow} showChevron disabled={!idle} onTap={() => void openPhoneChange(router, user)} />
        <SettingsRow
          icon="verified"
          title={profileTexts.googleRow}
          value={user.googleEmail === undefined ? profileTexts.googleLink : profileTexts.googleLinked}
          showChevron
          disabled={!idle}
          onTap={() => void linkGoogleAccount({ store, busy }, user)}
        />
      </SettingsGroup>,
    ),
    profileSection('reminders', profileTexts.remindersSection, <ReminderSettingsCard prefs={user.notificationPrefs} {...reminders.cardProps} />),
    profileSection('theme', profileTexts.appearanceSection, <ThemeModeCard />),
    profileSection(
      'privacy',
      profileTexts.privacySection,
      <SettingsGroup>
        <SettingsRow icon="lock" title={profileTexts.privacyRow} showChevron onTap={() => void openExternalUrl(store, buildSettings.privacyUrl)} />
        <SettingsRow icon="share" title={profileTexts.exportRow} showChevron disabled={!idle} onTap={() => void busy.run(() => exportMyData(leaving))} />
      </SettingsGroup>,
    ),
    profileSection(
      'leave',
      undefined,
      <SettingsGroup>
        <SettingsRow icon="back" title={profileTexts.signOutRow} disabled={!idle} onTap={signOutNow} />
        <SettingsRow icon="trash" title={profileTexts.deleteRow} destructive disabled={!idle} onTap={() => void router.push(locations.profileDelete)} />
      </SettingsGroup>,
    ),
  ];
  // The array is rebuilt on each render, so this push never piles up: five sections while idle,
  // six entries while busy, with the spinner last.
  if (busy.busy) {
    sections.push(
      <div key="busy" className={styles.busy}>
        <Spinner color={themeColors.accent} size={20} />
      </div>,
    );
  }

  return <PageScaffold {...frame} hero={<ProfileHeader user={user} onEdit={whenIdle(editProfile)} />} sections={sections} />;
}
