/*
 * Shows one warranty and keeps it current while it is on screen. The state of the warranty's
 * notifier decides between the error view, the skeleton and the content, and the chain is watched
 * once a warranty has loaded. Returning to the page, resuming the app, pulling and reopening a
 * warranty loaded earlier share one refresh, which a successful deletion switches off. Editing,
 * deleting and transferring are unavailable for a copy from the cache or while a transfer is
 * pending.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { locations } from '../../core/locations';
import { useRouteAware, useRouter } from '../../core/navigation';
import { platformAtom, useAtomValue, useStore } from '../../core/store';
import { AppButton, AppIconButton } from '../../design/controls/buttons';
import { dividerStyle } from '../../design/controls/cards';
import { PullToRefresh } from '../../design/controls/PullToRefresh';
import { SettingsGroup, SettingsRow } from '../../design/controls/settings';
import { ErrorView } from '../../design/feedback/ErrorView';
import { SkeletonDetail } from '../../design/feedback/Skeletons';
import { Toaster } from '../../design/feedback/Toaster';
import { useGoBackOrHome } from '../../design/navigation';
import { PageScaffold } from '../../design/page/PageScaffold';
import { PageColumn } from '../../design/page/PageColumn';
import { SheetOption, showAppSheet, useCloseSheet } from '../../design/sheets/AppSheet';
import { themeColors } from '../../design/theme/theme';
import type { AsyncState } from '../../lib/asyncResource';
import { shownState, useShownState } from '../../lib/shownState';
import { useAsyncResource, useOptionalAsyncResource } from '../../lib/useAsyncResource';
import type { CustodyChain } from '../chainRecords';
import { useWarrantyNotifier } from '../hooks';
import { invalidateWarranty } from '../invalidateWarranty';
import { OfflineBanner } from '../pending/OfflineBanner';
import { usePageOpen } from '../../core/navigation';
import { custodyChainProvider, warrantyListProvider } from '../providers';
import { FetchResult, type Warranty } from '../records';
import { showDeleteWarrantyDialog } from './DeleteWarrantyDialog';
import {
  CHAIN_INVALID,
  CHAIN_ROW_TITLE,
  CHAIN_VALID,
  DELETE_ACTION,
  DELETE_ACTION_SUBTITLE,
  DELETED_TOAST,
  DETAILS_TITLE,
  EDIT_ACTION,
  EDIT_ACTION_SUBTITLE,
  MORE_LABEL,
  PHOTO_ATTACHED,
  PHOTO_NOT_ATTACHED,
  PHOTO_ROW_TITLE,
  TRANSFER_BUTTON,
} from './detailsTexts';
import { eventCountPhrase } from './detailsWording';
import { showInvoiceViewer } from './InvoiceViewer';
import { WarrantyHeroCard } from './WarrantyHeroCard';

type WarrantyAction = 'edit' | 'delete';

/**
 * Performs nothing itself: it closes the sheet with the chosen action, and openActions continues
 * from that result.
 */
function WarrantyActionsSheet() {
  const close = useCloseSheet();
  return (
    <>
      <SheetOption icon="edit" title={EDIT_ACTION} subtitle={EDIT_ACTION_SUBTITLE} onTap={() => close('edit' satisfies WarrantyAction)} />
      <div style={dividerStyle} role="separator" />
      <SheetOption icon="trash" title={DELETE_ACTION} subtitle={DELETE_ACTION_SUBTITLE} destructive onTap={() => close('delete' satisfies WarrantyAction)} />
    </>
  );
}

/**
 * The chain of the warranty on screen, watched only once there is one. A reload after a failure
 * goes on showing the failure, so the older verdict the failed load kept does not come back meanwhile.
 */
function useShownChain(warrantyId: string | undefined): AsyncState<CustodyChain> | undefined {
  const family = useAtomValue(custodyChainProvider);
  // Renders again when the family's version changes, so that family.get below is asked anew for
  // the resource of this id.
  useSyncExternalStore(family.subscribe, family.getVersion);
  // The hook has to run on every render, so a missing id is passed on as null instead of skipping
  // the call.
  const state = useOptionalAsyncResource(warrantyId === undefined ? null : family.get(warrantyId));
  const [last, setLast] = useState<AsyncState<CustodyChain> | undefined>(undefined);
  const shown = state === undefined ? undefined : shownState(state, last);
  // Setting state during render makes React render again at once with the new value. The
  // comparison is what ends this, so shownState has to return the same object when nothing has
  // changed.
  if (shown !== last) setLast(shown);
  return shown;
}

/**
 * Turns the chain's state into the text and colour of its row. A valid chain with three events
 * gives "سليمة · 3 أحداث" in the success colour; undefined leaves the row with its title alone.
 */
function chainRowValue(chain: AsyncState<CustodyChain> | undefined): { text: string; color: string } | undefined {
  // A reload keeps the verdict shown; a failure shows none.
  if (!chain?.hasValue || chain.status === 'error') return undefined;
  const { valid, events } = chain.value;
  return { text: `${valid ? CHAIN_VALID : CHAIN_INVALID} · ${eventCountPhrase(events.length)}`, color: valid ? themeColors.success : themeColors.danger };
}

export interface WarrantyDetailsScreenProps {
  warrantyId: string;
  /** The card of a transfer already open on this warranty; the transfer feature supplies it. */
  OpenTransferCard?: ComponentType<{ warrantyId: string }> | undefined;
}

/** "/details", "/details/:id", "/warranty/:id": one warranty, its photo and chain, and what can be done with it. */
export function WarrantyDetailsScreen({ warrantyId, OpenTransferCard }: WarrantyDetailsScreenProps) {
  const router = useRouter();
  const store = useStore();
  const platform = useAtomValue(platformAtom);
  const goBack = useGoBackOrHome();
  const isOpen = usePageOpen();
  const notifier = useWarrantyNotifier(warrantyId);
  // Read before the first watch builds it: a warranty opened before in this run is reloaded at once.
  const [openedBefore] = useState(() => notifier.state.hasValue || notifier.state.status === 'error');
  const state = useShownState(useAsyncResource(notifier));
  // Stays undefined during a first load and after an error. Because the id for the chain is taken
  // from it, no chain is requested for a warranty that could not be loaded.
  const shown = state.status !== 'error' && state.hasValue ? state.value : undefined;
  const chain = useShownChain(shown?.value.id);
  // Once deleted, nothing may ask the service for the warranty or its chain again.
  const deleted = useRef(false);

  // The deleted check sits here so that it covers each path that reloads through this function.
  // The list is left out, since looking at one warranty again gives no reason to fetch them all.
  const refresh = useCallback(() => {
    if (deleted.current) return;
    invalidateWarranty(store, warrantyId, { includeList: false });
  }, [store, warrantyId]);

  // Fires when whatever lay above this page closes. The page may itself be on its way out by then,
  // hence the isOpen check.
  useRouteAware({
    didPopNext: () => {
      if (isOpen()) refresh();
    },
  });

  // A resume reaches this page even when another one covers it, so it reloads only while open.
  // Returning the unsubscribe function ends the listening on unmount.
  useEffect(() => {
    if (!platform) return;
    return platform.lifecycle.subscribe((event) => {
      if (event === 'resume' && isOpen()) refresh();
    });
  }, [platform, isOpen, refresh]);

  // The value already held is drawn first and the reload waits for the next frame. Leaving before
  // that frame cancels it.
  useEffect(() => {
    if (!openedBefore) return;
    const frame = requestAnimationFrame(refresh);
    return () => cancelAnimationFrame(frame);
  }, [openedBefore, refresh]);

  // Invalidates first, then waits for the load, so the indicator lasts until the new answer. A
  // failure is swallowed here because the notifier's state already brings up the error view. The
  // chain reloads too but is not waited for.
  const pull = useCallback(async () => {
    refresh();
    // Ends with the next answer, whatever it is.
    await notifier.load().catch(() => undefined);
  }, [notifier, refresh]);

  // The flag is set before anything else, so that no reload triggered by the following steps can
  // ask for the removed warranty. The list is invalidated even if the page has closed meanwhile;
  // going home and the toast are then skipped.
  const onDeleted = useCallback(() => {
    deleted.current = true;
    store.get(warrantyListProvider).invalidateAll();
    if (!isOpen()) return;
    // Going home replaces the whole stack, the dialog included: closing the dialog first would
    // uncover this page and reload the warranty that no longer exists.
    router.go(locations.home);
    Toaster.of().showSuccess(DELETED_TOAST);
  }, [store, router, isOpen]);

  const openActions = useCallback(
    async (warranty: Warranty) => {
      const choice = await showAppSheet<WarrantyAction>(router, { title: warranty.productName, child: <WarrantyActionsSheet /> });
      // The user may have left while the sheet was open, and a choice made there must not open
      // anything over another page. A sheet dismissed without a choice matches neither branch
      // below.
      if (!isOpen()) return;
      if (choice === 'edit') {
        // The whole record travels with the push, so the form can start from the values shown
        // here.
        void router.push(locations.warrantyFormEdit, warranty);
        return;
      }
      if (choice === 'delete') await showDeleteWarrantyDialog(router, { warrantyId: warranty.id, onDeleted });
    },
    [router, isOpen, onDeleted],
  );

  const openViewer = useCallback((url: string) => void showInvoiceViewer(router, url), [router]);

  // Checked before the value, so a failed reload replaces the older content with the error.
  // Retrying invalidates the warranty; its chain follows once there is a warranty again.
  if (state.status === 'error') {
    return <PageScaffold title={DETAILS_TITLE} onBack={goBack} body={<ErrorView error={state.error} onRetry={() => notifier.invalidate()} />} />;
  }
  if (!shown) return <PageScaffold title={DETAILS_TITLE} onBack={goBack} body={<SkeletonDetail />} />;

  const warranty = shown.value;
  // One flag governs the menu and the transfer button, while the banner also waits until the
  // service is no longer awaited. A saved copy shown during its first refresh thus has its actions
  // disabled but does not yet claim to be offline.
  const fromCache = FetchResult.isFromCache(shown);
  const media = warranty.media;
  // Undefined during the first load and after a failure; the row can be tapped in either case, and
  // the chain page reports the error itself.
  const chainValue = chainRowValue(chain);
  const more = (
    <AppIconButton
      key="more"
      icon="more"
      label={MORE_LABEL}
      color={themeColors.onHeader}
      onPressed={fromCache || warranty.transferPending ? undefined : () => void openActions(warranty)}
    />
  );

  return (
    <PageScaffold
      title={DETAILS_TITLE}
      onBack={goBack}
      actions={[more]}
      body={
        <PullToRefresh onRefresh={pull}>
          <PageColumn scroll="none" gap={16} end="inset">
            {fromCache && !notifier.awaitingService && <OfflineBanner cachedAt={shown.savedAt} pendingCount={0} />}
            <WarrantyHeroCard warranty={warranty} />
            <SettingsGroup>
              <SettingsRow
                icon="receipt"
                title={PHOTO_ROW_TITLE}
                value={media ? PHOTO_ATTACHED : PHOTO_NOT_ATTACHED}
                showChevron={media !== undefined}
                onTap={media ? () => openViewer(media.url) : undefined}
              />
              <SettingsRow
                icon="chain"
                title={CHAIN_ROW_TITLE}
                value={chainValue?.text}
                valueColor={chainValue?.color}
                showChevron
                onTap={() => void router.push(locations.chainOf(warranty.id), warranty.productName)}
              />
            </SettingsGroup>
            {warranty.transferPending ? (
              OpenTransferCard && <OpenTransferCard warrantyId={warranty.id} />
            ) : (
              <AppButton label={TRANSFER_BUTTON} tone="accent" trailingIcon="transfer" onPressed={fromCache ? undefined : () => void router.push(locations.transferStart, warranty.id)} />
            )}
          </PageColumn>
        </PullToRefresh>
      }
    />
  );
}
