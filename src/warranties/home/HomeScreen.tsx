import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { textClamp } from '../../design/controls/textClamp';
import { locations } from '../../core/locations';
import { useRouter } from '../../core/navigation';
import { useAtomValue, useStore } from '../../core/store';
import { BrandLogo } from '../../design/brand/BrandPictures';
import { BadgeIconTile } from '../../design/controls/cards';
import { PullToRefresh } from '../../design/controls/PullToRefresh';
import { SkeletonList } from '../../design/feedback/Skeletons';
import { AppIcon } from '../../design/icons/AppIcon';
import { PageScaffold } from '../../design/page/PageScaffold';
import { bodyStyle, displayStyle, labelStyle, secondaryStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import type { Family } from '../../lib/asyncResource';
import { useAsyncResource, useFamilyMember } from '../../lib/useAsyncResource';
import { pendingWarrantiesProvider, type PendingWarranty } from '../outbox';
import { OfflineBanner, PendingWarrantyTile, showPendingWarrantySheet } from '../pending';
import { usePageOpen } from '../../core/navigation';
import { warrantyListProvider, type WarrantyListNotifier, type WarrantyListValue } from '../providers';
import type { Warranty } from '../records';
import { AddWarrantyButton, HomeEmptyView, HomeErrorView, homeWallet, SectionHeader, WalletCardStack } from '../wallet';
import { showAddWarrantySheet } from './addWarrantySheet';
import { greetingText, homeErrorMessage, homeSubtitle } from './homeModel';
import { ACCOUNT_LABEL, ADD_WARRANTY, ALL_EXPIRED, APP_TITLE, BELL_LABEL, PENDING_SECTION, SEE_ALL } from './homeTexts';
import styles from './HomeScreen.module.css';
import { useShownState } from '../../lib/shownState';

export interface HomeScreenProps {
  /** The signed-in user's name, when it is known. */
  userName: string | undefined;
  /** Whether the reminders log holds something new since its last visit. */
  unread: boolean;
  /** The banner of open ownership transfers; it takes no room while it has nothing to show. */
  transferBanner?: ReactNode;
}

/**
 * The list family is keyed by `undefined`, the one key this screen uses, so `peek(undefined)`
 * finds the member that is current now.
 */
type ListFamily = Family<string | undefined, WarrantyListNotifier>;

/**
 * A pull-to-refresh of the list: done when the reload has settled, or as soon as the list is
 * dropped (a sign-out), whichever comes first, so the indicator never waits on a forgotten list.
 */
function refreshWhileKept(family: ListFamily, list: WarrantyListNotifier): Promise<void> {
  return new Promise<void>((resolve) => {
    // The family is watched, not the list itself: once another member, or none, stands under the
    // key, the list being refreshed is no longer the one on screen and the wait ends.
    const stop = family.subscribe(() => {
      if (family.peek(undefined) !== list) finish();
    });
    // This can be reached twice, once from the subscription and once when the reload settles. The
    // first call resolves the promise, and resolving it again has no effect.
    function finish() {
      stop();
      resolve();
    }
    // The drop check comes after subscribing, so a list that was dropped before the pull still
    // ends the wait at once. `finish` takes both outcomes of the reload, so a failed one also
    // releases the indicator instead of rejecting.
    if (list.isDropped) finish();
    else list.refresh().then(finish, finish);
  });
}

function GreetingHeader({ count, userName, onSeeAll }: { count: number | undefined; userName: string | undefined; onSeeAll: () => void }) {
  return (
    <div className={styles.greeting}>
      <div className={styles.greetingTexts}>
        <p className={styles.greetingLine} style={bodyStyle(themeColors.onHeader)}>
          {greetingText(count, userName, new Date())}
        </p>
        <p className={`${styles.subtitle} ${textClamp.twoLines}`} style={displayStyle(themeColors.onHeader)}>
          {homeSubtitle(count)}
        </p>
      </div>
      {count !== undefined && count > 0 && (
        <button type="button" className={styles.seeAll} onClick={onSeeAll}>
          <span style={withStyle(labelStyle(themeColors.onHeader), { fontWeight: 700 })}>{SEE_ALL}</span>
          <AppIcon name="chev" size={16} color={themeColors.onHeader} />
        </button>
      )}
    </div>
  );
}

/**
 * The tiles are keyed by `localId`, which keeps each tile tied to its entry when another one
 * leaves the queue.
 */
function PendingSection({ entries, onOpen }: { entries: readonly PendingWarranty[]; onOpen: (entry: PendingWarranty) => void }) {
  return (
    <div className={styles.pending}>
      <SectionHeader title={PENDING_SECTION} trailing={String(entries.length)} />
      {entries.map((entry) => (
        <PendingWarrantyTile key={entry.localId} entry={entry} onTap={() => onOpen(entry)} />
      ))}
    </div>
  );
}

/**
 * The home's one scrolling list; pulled down it refreshes. With `onNearEnd` it reports every scroll
 * that comes within one screen of the end.
 */
function HomeList({ onRefresh, onNearEnd, children }: { onRefresh: () => Promise<void>; onNearEnd?: (() => void) | undefined; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = box.current;
    // Without `onNearEnd` no listener is attached, as in the error and empty views, which have no
    // further pages to bring in.
    if (!node || !onNearEnd) return;
    // Scroll events do not bubble; the capture phase still passes by here on its way to the list.
    const onScroll = (event: Event) => {
      const list = event.target;
      if (!(list instanceof HTMLElement)) return;
      // With a content height of 2000 and a visible height of 600 the limit is 2000 - 1200 = 800.
      // At that offset the visible part ends at 1400, so 600, one screen, is left. Content of two
      // screens or less has a limit of 0 or below, so even a scroll at the top reports. The
      // callback can therefore fire many times in a row.
      if (list.scrollTop >= list.scrollHeight - 2 * list.clientHeight) onNearEnd();
    };
    node.addEventListener('scroll', onScroll, { capture: true, passive: true });
    // The capture flag has to match the one used when adding, or the browser would keep the
    // listener.
    return () => node.removeEventListener('scroll', onScroll, { capture: true });
  }, [onNearEnd]);
  return (
    <div ref={box} className={styles.listBox}>
      <PullToRefresh onRefresh={onRefresh}>
        <div className={styles.list}>
          {children}
          <div className={styles.endSpace} aria-hidden="true" />
        </div>
      </PullToRefresh>
    </div>
  );
}

/** "/home": the wallet of the warranties that run out soonest, the queue, and the ways to add one. */
export function HomeScreen({ userName, unread, transferBanner }: HomeScreenProps) {
  const router = useRouter();
  const store = useStore();
  const family = useAtomValue(warrantyListProvider);
  const list = useFamilyMember(family, undefined);
  const state = useAsyncResource(list);
  const shown = useShownState(state);
  const pending = useAtomValue(pendingWarrantiesProvider);
  const isOpen = usePageOpen();
  const sheetOpen = useRef(false);

  const count = state.hasValue ? state.value.value.length : undefined;
  const showsData = shown.status !== 'error' && shown.hasValue;

  // Every build of the data asks for the pages still missing; one pass runs at a time, so this is cheap.
  useEffect(() => {
    if (showsData) list.loadAll().catch(() => undefined);
  });

  const refresh = useCallback(() => refreshWhileKept(family, list), [family, list]);
  const retry = useCallback(() => void refresh(), [refresh]);
  const loadMore = useCallback(() => void list.loadMore(), [list]);

  // One sheet at a time: a second tap before the first sheet is drawn opens nothing.
  const openSheet = useCallback((open: () => Promise<void>) => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    void open().finally(() => {
      sheetOpen.current = false;
    });
  }, []);
  const openAddSheet = () => openSheet(() => showAddWarrantySheet(router, isOpen));
  const openPending = (entry: PendingWarranty) => openSheet(() => showPendingWarrantySheet(router, store, entry));
  const openDetails = (warranty: Warranty) => void router.push(locations.details, warranty.id);
  const scan = () => void router.push(locations.transferReceive());

  let body: ReactNode;
  if (shown.status === 'error') {
    const panel = <HomeErrorView message={homeErrorMessage(shown.error)} onRetry={retry} />;
    body =
      pending.length === 0 ? (
        <div className={styles.errorBox}>{panel}</div>
      ) : (
        <HomeList onRefresh={refresh}>
          <OfflineBanner pendingCount={pending.length} />
          <PendingSection entries={pending} onOpen={openPending} />
          {panel}
        </HomeList>
      );
  } else if (shown.hasValue) {
    body = (
      <HomeData
        value={shown.value}
        awaitingService={list.awaitingService}
        pending={pending}
        transferBanner={transferBanner}
        onRefresh={refresh}
        onRetry={retry}
        onNearEnd={loadMore}
        onOpen={openDetails}
        onOpenPending={openPending}
        onScan={scan}
      />
    );
  } else {
    body = (
      <div className={styles.loading}>
        <SkeletonList count={4} />
      </div>
    );
  }

  return (
    <PageScaffold
      title={APP_TITLE}
      leading={<BrandLogo width={26} color={themeColors.onHeader} />}
      actions={[
        <BadgeIconTile key="bell" icon="bell" label={BELL_LABEL} showBadge={unread} onTap={() => void router.push(locations.notifications)} />,
        <BadgeIconTile key="account" icon="user" label={ACCOUNT_LABEL} showBadge={false} onTap={() => void router.push(locations.profile)} />,
      ]}
      hero={<GreetingHeader count={count} userName={userName} onSeeAll={() => void router.push(locations.warranties)} />}
      body={
        <>
          {body}
          <div className={styles.fab}>
            <AddWarrantyButton label={ADD_WARRANTY} icon="plus" onTap={openAddSheet} />
          </div>
        </>
      }
    />
  );
}

interface HomeDataProps {
  value: WarrantyListValue;
  /** The cached list is shown while the service's first answer is on its way. */
  awaitingService: boolean;
  pending: readonly PendingWarranty[];
  transferBanner: ReactNode;
  /**
   * Returns a promise because the pull indicator waits for it; `onRetry` starts the same reload
   * for a button that does not wait.
   */
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  onNearEnd: () => void;
  onOpen: (warranty: Warranty) => void;
  onOpenPending: (entry: PendingWarranty) => void;
  onScan: () => void;
}

function HomeData({ value, awaitingService, pending, transferBanner, onRefresh, onRetry, onNearEnd, onOpen, onOpenPending, onScan }: HomeDataProps) {
  const warranties = value.value;
  // "No connection" only once the service could not be reached, not while it is still being asked.
  const offline = value.savedAt !== undefined && !awaitingService;
  const banner =
    offline || pending.length > 0 ? <OfflineBanner cachedAt={offline ? value.savedAt : undefined} pendingCount={pending.length} onRefresh={offline ? onRetry : undefined} /> : null;

  if (warranties.length === 0 && pending.length === 0) {
    // A buyer without warranties yet still finds the request they wait on.
    return (
      <HomeList onRefresh={onRefresh}>
        {banner}
        {transferBanner}
        <HomeEmptyView onScan={onScan} />
      </HomeList>
    );
  }

  const wallet = homeWallet(warranties, onOpen);
  return (
    <HomeList onRefresh={onRefresh} onNearEnd={onNearEnd}>
      {banner}
      {transferBanner}
      {pending.length > 0 && <PendingSection entries={pending} onOpen={onOpenPending} />}
      {wallet.length > 0 && <WalletCardStack cards={wallet} />}
      {wallet.length === 0 && warranties.length > 0 && (
        <p className={styles.allExpired} style={withStyle(secondaryStyle(themeColors.textSecondary), { lineHeight: 1.7 })}>
          {ALL_EXPIRED}
        </p>
      )}
    </HomeList>
  );
}
