import { useMemo } from 'react';
import { locations } from '../../core/locations';
import { usePageOpen, useRouter, type PageRouter } from '../../core/navigation';
import { tokenStoreAtom } from '../../core/services';
import { sessionStateAtom } from '../../core/session';
import { platformAtom, useStore, type AppStore } from '../../core/store';
import { Toaster } from '../../design/feedback/Toaster';
import { showAppDialog } from '../../design/sheets/AppDialog';
import { themeColors } from '../../design/theme/theme';
import { settleWithin } from '../../lib/deadline';
import { valueOf } from '../../lib/asyncResource';
import { clearOutbox, pendingWarrantiesProvider, syncOutboxBeforeSignOut, warrantyCacheAtom, warrantyListProvider, wipeTemporaryPhotos } from '../../warranties';
import { authRepositoryProvider, googleSignInServiceProvider } from '../auth/authProviders';
import { avatarChoiceProvider } from '../avatar/avatarChoice';
import { notificationLogProvider } from '../notifications/notificationProviders';
import { accountRepositoryProvider, currentUserProvider } from '../profile/accountProviders';
import { pushServiceProvider } from '../push/pushProviders';
import { EXPORT_SUBJECT, UNSENT_CANCEL, UNSENT_SIGN_OUT, UNSENT_TITLE } from './leavingTexts';
import { exportFileName, unsentQuestion } from './leavingWording';

/** How long a sign-out waits for each call to the outside (push removal, Google, the logout). */
export const REMOTE_STEP_DEADLINE_MS = 5_000;
/**
 * How long a sign-out or a deletion waits for the device's own stores (keystore, preferences, files)
 * at each of its local steps; what they did not finish by then, the next start finishes.
 */
export const LOCAL_STEP_DEADLINE_MS = 2_000;
/** How long a sign-out waits for the queue's last pass before it counts what is left. */
export const QUEUE_SEND_DEADLINE_MS = 20_000;
export const EXPORT_MEDIA_TYPE = 'application/zip';

/** What the account actions need of the page that runs them. */
export interface LeavingContext {
  store: AppStore;
  router: PageRouter;
  /** Whether that page is still open. */
  isOpen: () => boolean;
}

/** The context of the page calling it. */
export function useLeavingContext(): LeavingContext {
  const store = useStore();
  const router = useRouter();
  const isOpen = usePageOpen();
  return useMemo(() => ({ store, router, isOpen }), [store, router, isOpen]);
}

/** The account's data loads afresh for whoever signs in next. */
export function invalidateAccountProviders(store: AppStore): void {
  store.get(currentUserProvider).invalidate();
  store.get(notificationLogProvider).invalidate();
  store.get(warrantyListProvider).invalidateAll();
}

function platformOf(store: AppStore) {
  const platform = store.get(platformAtom);
  if (!platform) throw new Error('platform used before createAppStore');
  return platform;
}

const quietly = (work: Promise<unknown>): Promise<void> => work.then(() => undefined, () => undefined);

/**
 * Downloads the account's archive and hands it to the share sheet. What the user does there is
 * not looked at; a closed sheet is no failure. A page left during the download opens no sheet.
 */
export async function exportMyData({ store, isOpen }: LeavingContext): Promise<void> {
  try {
    const bytes = await store.get(accountRepositoryProvider).downloadDataExport();
    if (!isOpen()) return;
    await platformOf(store).share.shareFile({ bytes, mediaType: EXPORT_MEDIA_TYPE, fileName: exportFileName(new Date()), subject: EXPORT_SUBJECT });
  } catch (error) {
    // The service's message, or the general one for a failure that is not the service's.
    if (isOpen()) Toaster.of().showError(error);
  }
}

/**
 * Queued warranties would be lost with the sign-out: the queue is sent once more, and when some
 * are still there the user decides. False keeps everything as it is (also a page left meanwhile).
 */
async function mayDropQueue({ store, router, isOpen }: LeavingContext): Promise<boolean> {
  await settleWithin(syncOutboxBeforeSignOut(store), QUEUE_SEND_DEADLINE_MS);
  const left = store.get(pendingWarrantiesProvider).length;
  if (left === 0) return true;
  if (!isOpen()) return false;
  const answer = await showAppDialog<boolean>(router, {
    title: UNSENT_TITLE,
    text: unsentQuestion(left),
    textColor: themeColors.textSecondary,
    actions: [
      { label: UNSENT_CANCEL, value: false, color: themeColors.textSecondary },
      { label: UNSENT_SIGN_OUT, value: true, color: themeColors.error },
    ],
  });
  return answer === true && isOpen();
}

/**
 * What is left of the account on the device goes: caches, queue, shared exports and the photos the
 * road left in the cache folder. The wipes run side by side, each whatever the others do, and are
 * waited for a short while at most: the queue and the tokens note at once what they drop, and the
 * next start removes what is left of them and of the photos.
 */
async function wipeAccountData(store: AppStore): Promise<void> {
  const wipes = [
    () => store.get(warrantyCacheAtom).clearAll(),
    () => clearOutbox(store),
    () => platformOf(store).share.forgetSharedFiles(),
    () => wipeTemporaryPhotos(store),
  ];
  await settleWithin(Promise.all(wipes.map((wipe) => quietly(Promise.resolve().then(wipe)))), LOCAL_STEP_DEADLINE_MS);
}

/** Forgets the sign-in on the device: at once in memory, in the keystore as far as it answers in time. */
function forgetTokens(store: AppStore): Promise<boolean> {
  return settleWithin(store.get(tokenStoreAtom).clear(), LOCAL_STEP_DEADLINE_MS);
}

/** The id of the signed-in account: the one on screen, else asked of the service; none when that fails. */
async function signedInUserId(store: AppStore): Promise<string | undefined> {
  const user = store.get(currentUserProvider);
  const shown = valueOf(user.state);
  if (shown) return shown.id;
  return user.load().then(
    (loaded) => loaded.id,
    () => undefined,
  );
}

/** Signed out for good: the session ends and the sign-in page shows, whichever page is open now. */
function endSession({ store, router }: LeavingContext): void {
  store.set(sessionStateAtom, 'signedOut');
  // The redirect has usually taken the app there already.
  if (router.currentPage?.target.path !== locations.login) router.go(locations.login);
  // Once the account's pages have been taken down: invalidated while still watched, they would ask
  // the service again, now without a sign-in, and only meet its refusal.
  setTimeout(() => invalidateAccountProviders(store), 0);
}

/**
 * Signs out: the device leaves the account's push list, Google and the service are told, and the
 * account's data on the device is wiped. Queued warranties are sent first, or dropped only when
 * the user agrees. Once the device starts to leave, the sign-out always ends signed out on
 * "/login": a call to the outside is waited for a few seconds at most, a local step for less, and
 * a failed wipe does not stop the rest. Answers whether it signed out.
 */
export async function signOut(context: LeavingContext): Promise<boolean> {
  const { store } = context;
  if (!(await mayDropQueue(context))) return false;
  await settleWithin(store.get(pushServiceProvider).unregisterFromPush(), REMOTE_STEP_DEADLINE_MS);
  await settleWithin(store.get(googleSignInServiceProvider).signOutGoogle(), REMOTE_STEP_DEADLINE_MS);
  try {
    await store.get(authRepositoryProvider).logout({ remoteDeadlineMs: REMOTE_STEP_DEADLINE_MS, localDeadlineMs: LOCAL_STEP_DEADLINE_MS });
  } catch {
    // The keystore failed or did not answer on the way: cleared once more, without waiting again.
    // The memory copy goes at once, the stored keys as the keystore allows, else at the next start.
    void store.get(tokenStoreAtom).clear().catch(() => undefined);
  }
  await wipeAccountData(store);
  endSession(context);
  return true;
}

/**
 * Deletes the account on the service, then everything of it on the device. The service is told
 * only through the deletion: the device keeps its push token and the platform's Google session. A
 * refused or unreachable deletion shows its message and changes nothing on the device; once the
 * service has deleted the account, the app ends signed out on "/login" whatever else fails.
 */
export async function runAccountDeletion(context: LeavingContext): Promise<void> {
  const { store, isOpen } = context;
  // Read first: once the account is gone the service no longer says whose it was.
  const userId = await signedInUserId(store);
  try {
    await store.get(accountRepositoryProvider).deleteAccount();
  } catch (error) {
    if (isOpen()) Toaster.of().showError(error);
    return;
  }
  await forgetTokens(store);
  await wipeAccountData(store);
  // A sign-out keeps the picture this device chose for the account; a deleted account has none.
  if (userId !== undefined) await settleWithin(store.get(avatarChoiceProvider(userId)).setAvatarChoice(null), LOCAL_STEP_DEADLINE_MS);
  endSession(context);
}
