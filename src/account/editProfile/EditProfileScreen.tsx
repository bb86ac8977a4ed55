/*
 * Lets the user edit their name and leads to the picture sheet and the phone change. The screen
 * waits for the current user and shows a skeleton or an error until there is a value, then hands
 * it to a form that holds the typed name. Saving sends the trimmed name, then invalidates the user
 * provider so that other readers reload, and closes the page if it is still open. The page's back
 * button and the router's back guard share one discard question, which a running save skips.
 */
import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBackGuard, useEntryId, usePageOpen, useRouter, type PageRouter } from '../../core/navigation';
import { locations } from '../../core/locations';
import { useAtomValue, useStore } from '../../core/store';
import { Spinner } from '../../design/controls/Spinner';
import { AppButton } from '../../design/controls/buttons';
import { textClamp } from '../../design/controls/textClamp';
import { ErrorView } from '../../design/feedback/ErrorView';
import { FieldErrorLine } from '../../design/feedback/FieldErrorLine';
import { SkeletonCard } from '../../design/feedback/Skeletons';
import { Toaster } from '../../design/feedback/Toaster';
import { AppIcon } from '../../design/icons/AppIcon';
import { PageScaffold } from '../../design/page/PageScaffold';
import { PageColumn } from '../../design/page/PageColumn';
import { showAppDialog } from '../../design/sheets/AppDialog';
import { bodyStyle, headlineStyle, labelStyle, secondaryStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { useShownState } from '../../lib/shownState';
import { useBusyGuard } from '../../lib/useBusyGuard';
import { useAsyncResource } from '../../lib/useAsyncResource';
import { UserAvatar } from '../avatar/AvatarCircle';
import { openPhoneChange } from '../phoneChange/openPhoneChange';
import { accountRepositoryProvider, currentUserProvider } from '../profile/accountProviders';
import type { UserProfile } from '../profile/userProfile';
import { openAvatarSheet, type AvatarChangePage } from './avatarActions';
import { isProfileDirty, phoneRowAction } from './editProfileModel';
import {
  CHANGE_AVATAR_LABEL,
  DISCARD,
  DISCARD_TEXT,
  DISCARD_TITLE,
  EDIT_PROFILE_TITLE,
  KEEP_EDITING,
  NAME_HINT,
  NAME_LABEL,
  NAME_REQUIRED,
  NO_NAME,
  PERSONAL_INFO_HEADING,
  PHONE_LABEL,
  SAVE_LABEL,
  SAVED_TOAST,
} from './editProfileTexts';
import styles from './EditProfileScreen.module.css';

/**
 * Applied as the input's maxLength, which counts UTF-16 code units and limits typing; a longer
 * stored name is still shown in full.
 */
export const NAME_MAX_LENGTH = 80;

/** Closes this page: it is taken off the stack itself, so nothing below can go instead; alone, it leaves for home. */
function closePage(router: PageRouter, entryId: number): void {
  if (router.canPop()) router.remove(entryId);
  else router.go(locations.home);
}

/** The discard question: yes without unsaved edits or while a save runs, else what the dialog answers. */
export async function confirmDiscardEdits(router: PageRouter, { dirty, busy }: { dirty: boolean; busy: boolean }): Promise<boolean> {
  // During a save the edits are already on their way, so there is nothing left to discard.
  if (!dirty || busy) return true;
  const answer = await showAppDialog<boolean>(router, {
    title: DISCARD_TITLE,
    text: DISCARD_TEXT,
    actions: [
      { label: KEEP_EDITING, value: false, color: themeColors.accent },
      { label: DISCARD, value: true, color: themeColors.error },
    ],
  });
  // Only an explicit true leaves; any other result, undefined included, keeps the page and the
  // typed text.
  return answer === true;
}

/** "/profile/edit": the user's name and picture, and the way to the phone change. */
export function EditProfileScreen() {
  const router = useRouter();
  const entryId = useEntryId();
  const users = useAtomValue(currentUserProvider);
  const state = useShownState(useAsyncResource(users));
  // Serves the loading and error views, where nothing can have been typed, so it leaves without a
  // question.
  const back = () => {
    if (router.canPop()) router.remove(entryId);
  };
  // Tested before the status: as long as there is a value the form stays mounted, so a failed
  // reload does not replace it and lose the typed name.
  if (state.hasValue) {
    // One form per account: another account never inherits what was typed for this one.
    return <EditProfileForm key={state.value.id} user={state.value} />;
  }
  const body =
    state.status === 'error' ? (
      <ErrorView error={state.error} onRetry={() => users.invalidate()} />
    ) : (
      <div className={styles.skeletons} aria-busy="true">
        <SkeletonCard lines={2} height={96} />
        <SkeletonCard lines={4} />
      </div>
    );
  return <PageScaffold title={EDIT_PROFILE_TITLE} onBack={back} body={body} />;
}

export function EditProfileForm({ user }: { user: UserProfile }) {
  const store = useStore();
  const router = useRouter();
  const entryId = useEntryId();
  const isOpen = usePageOpen();
  // Only the starting value: a reload that brings another name does not overwrite what is being
  // typed.
  const [name, setName] = useState(user.name ?? '');
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  // Its busy value drives rendering, while isBusy() answers at the moment of the call and is meant
  // for handlers that may hold an older render.
  const saving = useBusyGuard();
  const busy = saving.busy;
  const [avatarBusy, setAvatarBusy] = useState(false);
  // A ref, because it has to block a second click at once, before any render. avatarBusy is
  // separate and drives the spinner.
  const avatarFlow = useRef(false);
  const userNow = useRef(user);
  const nameId = useId();
  const errorId = useId();

  // A confirmed phone change reloads the user: the edits start again from the reloaded profile.
  // A picture change under way keeps its spinner and its guard, which a new form would drop.
  const [phoneShown, setPhoneShown] = useState(user.phone);
  // Setting state during render makes React render again before anything is painted, and recording
  // the new phone first is what ends the repetition. A reload with the same phone, such as after a
  // picture change, passes by and keeps the typed name.
  if (user.phone !== phoneShown) {
    setPhoneShown(user.phone);
    setName(user.name ?? '');
    setNameError(undefined);
  }

  // Runs after every commit, so the memoized avatar page below reads the latest user without being
  // rebuilt.
  useLayoutEffect(() => {
    userNow.current = user;
  });

  const dirty = isProfileDirty(name, user.name);
  // The busy state is read when the question is asked, so a save begun since the last render
  // counts.
  const askToLeave = () => confirmDiscardEdits(router, { dirty, busy: saving.isBusy() });
  useBackGuard(askToLeave);

  const leave = async () => {
    // The page may have closed while the dialog was open, so it is checked again before anything
    // is removed from the stack.
    if (!(await askToLeave()) || !isOpen()) return;
    closePage(router, entryId);
  };

  // The empty check comes first: spaces over a stored name count as a change and would otherwise
  // be sent as an empty name.
  const saveProfileName = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setNameError(NAME_REQUIRED);
      return;
    }
    if (!dirty) return;
    // The guard covers the whole save, so a double click results in one request.
    await saving.run(async () => {
      setNameError(undefined);
      try {
        await store.get(accountRepositoryProvider).updateProfile({ name: trimmed });
        // Only after the service has accepted the name; an earlier reload could fetch the old one.
        store.get(currentUserProvider).invalidate();
        Toaster.of().showSuccess(SAVED_TOAST);
        // Left during the save, the page is gone already; the page below stays.
        if (isOpen()) closePage(router, entryId);
      } catch (failure) {
        // The page stays open with the typed name, which still differs from the stored one, so
        // saving can be tried again.
        Toaster.of().showError(failure);
      }
    });
  };

  // Stays the same object across renders, so a picture change that outlives several of them keeps
  // working. The user is read through the ref for that reason.
  const avatarPage = useMemo<AvatarChangePage>(
    () => ({
      store,
      router,
      isOpen,
      user: () => userNow.current,
      // A picture change may finish after the page was left; its busy state is then ignored.
      setAvatarBusy: (value) => {
        if (isOpen()) setAvatarBusy(value);
      },
    }),
    [store, router, isOpen],
  );

  const changeAvatar = async () => {
    // Refused while the name is being saved or while an earlier picture change is still open.
    if (saving.isBusy() || avatarFlow.current) return;
    avatarFlow.current = true;
    try {
      await openAvatarSheet(avatarPage);
    } finally {
      // Also reached when the sheet fails, otherwise the button would do nothing from then on.
      avatarFlow.current = false;
    }
  };

  // Follows the typing, so the header previews the name as it would be saved.
  const shownName = name.trim();
  const hero = (
    <div className={styles.header}>
      {/* The button lies over the picture: its initials are part of the drawing, not of the button's name. */}
      <div className={styles.avatarBox}>
        <UserAvatar user={user} />
        <span className={styles.badge} style={{ background: themeColors.surface, borderColor: themeColors.header }}>
          {avatarBusy ? <Spinner color={themeColors.accent} size={14} /> : <AppIcon name="camera" size={16} color={themeColors.accent} />}
        </span>
        <button type="button" className={styles.avatarButton} aria-label={CHANGE_AVATAR_LABEL} disabled={busy || avatarBusy} onClick={() => void changeAvatar()} />
      </div>
      <p className={`${styles.headerName} ${textClamp.twoLines}`} style={{ ...headlineStyle(themeColors.onHeader), opacity: shownName === '' ? 0.7 : 1 }}>
        {shownName === '' ? NO_NAME : shownName}
      </p>
      <p className={styles.headerPhone} dir="ltr" style={secondaryStyle(themeColors.onHeader)}>
        {user.phoneMasked}
      </p>
    </div>
  );

  const body = (
    <PageColumn scroll="self" end="bar" className={styles.body}>
      <h2 className={styles.sectionHeading} style={labelStyle(themeColors.textMuted)}>
        {PERSONAL_INFO_HEADING}
      </h2>
      <div className={styles.card}>
        <div className={styles.nameRow}>
          <label htmlFor={nameId} className={styles.rowLabel} style={withStyle(secondaryStyle(), { fontWeight: 500 })}>
            <AppIcon name="user" size={19} color={themeColors.accent} />
            {NAME_LABEL}
          </label>
          <input
            id={nameId}
            className={styles.nameField}
            style={bodyStyle()}
            type="text"
            placeholder={NAME_HINT}
            maxLength={NAME_MAX_LENGTH}
            autoComplete="name"
            enterKeyHint="done"
            disabled={busy}
            value={name}
            aria-invalid={nameError !== undefined}
            aria-describedby={nameError === undefined ? undefined : errorId}
            onChange={(e) => {
              setName(e.target.value);
              // The message belongs to the last attempt to save and goes with the first edit.
              setNameError(undefined);
            }}
            onKeyDown={(e) => {
              // Enter only leaves the field, which also closes an on-screen keyboard; it does not
              // save.
              if (e.key !== 'Enter') return;
              e.preventDefault();
              e.currentTarget.blur();
            }}
          />
          <FieldErrorLine id={errorId} message={nameError} />
        </div>
        <div className={styles.divider} role="separator" />
        <button type="button" className={styles.phoneRow} disabled={busy} onClick={() => void openPhoneChange(router, user)}>
          <span className={styles.rowLabel} style={withStyle(secondaryStyle(), { fontWeight: 500 })}>
            <AppIcon name="phone" size={19} color={themeColors.accent} />
            {PHONE_LABEL}
          </span>
          <span className={styles.phoneLine}>
            <span className={`${styles.phoneValue} ${textClamp.twoLines}`} dir="ltr" style={bodyStyle()}>
              {user.phoneMasked}
            </span>
            <span style={withStyle(bodyStyle(themeColors.accent), { fontWeight: 700 })}>{phoneRowAction(user)}</span>
          </span>
        </button>
      </div>
    </PageColumn>
  );

  // Without a change no handler is passed, which disables the button: "Sara " over a stored "Sara"
  // keeps it off.
  const bottom = (
    <div className={styles.saveBar}>
      <AppButton label={SAVE_LABEL} tone="accent" loading={busy} onPressed={dirty ? () => void saveProfileName() : undefined} />
    </div>
  );

  return <PageScaffold title={EDIT_PROFILE_TITLE} onBack={() => void leave()} hero={hero} body={body} bottom={bottom} />;
}
