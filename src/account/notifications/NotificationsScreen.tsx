/*
 * Shows the reminders log as a page whose body is a grouped list, an empty notice, loading
 * skeletons or an error panel. The log comes from a resource held in the app store; its entries
 * pass through buildInboxList, which puts group headings between them, and the resulting items
 * become headings and tiles. The header button and the error panel's retry only invalidate the
 * resource, while the pull gesture also waits for the new answer. Apart from loading, an effect
 * records the time of the visit one frame after the page opens.
 */
import { useCallback, useEffect } from 'react';
import { textClamp } from '../../design/controls/textClamp';
import { ApiException, SERVER_NO_MESSAGE } from '../../core/api/apiException';
import { useRouter } from '../../core/navigation';
import { useAtomValue, useStore } from '../../core/store';
import { AppIconButton } from '../../design/controls/buttons';
import { tint } from '../../design/controls/cards';
import { ErrorView } from '../../design/feedback/ErrorView';
import { SkeletonCard } from '../../design/feedback/Skeletons';
import { AppIcon } from '../../design/icons/AppIcon';
import { useGoBackOrHome } from '../../design/navigation';
import { PageScaffold } from '../../design/page/PageScaffold';
import { bodyStyle, captionStyle, footnoteStyle, titleStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { PullToRefresh } from '../../design/controls/PullToRefresh';
import { useAsyncResource } from '../../lib/useAsyncResource';
import { buildInboxList, deliveryStatusLabel, inboxEntrySubtitle, notificationKindStyle, timeAgoLabel } from './inbox';
import type { NotificationLogEntry } from './notificationLog';
import { notificationLogProvider, notificationsSeenAtProvider, refreshNotificationLog } from './notificationProviders';
import styles from './NotificationsScreen.module.css';
import { locations } from '../../core/locations';

export const NOTIFICATIONS_TITLE = 'الإشعارات';
export const REFRESH_LABEL = 'تحديث';
export const EMPTY_TITLE = 'لا توجد تذكيرات بعد';
export const EMPTY_TEXT = 'سنذكّرك قبل انتهاء كل ضمان، وسيظهر سجل التذكيرات هنا.';
/**
 * The 50 is wording only: buildInboxList puts out an item for every entry it is given, so changing
 * this number does not change the length of the list.
 */
export const LOG_FOOTER = 'يظهر هنا آخر 50 تذكيراً';

export function InboxGroupHeader({ label }: { label: string }) {
  return (
    <h2 className={styles.groupHeader} style={titleStyle()}>
      {label}
    </h2>
  );
}

export function StatusPill({ text, colour }: { text: string; colour: string }) {
  return (
    <span className={styles.pill} style={{ ...withStyle(footnoteStyle(colour), { fontWeight: 600 }), background: tint(colour, 0.12) }}>
      {text}
    </span>
  );
}

/**
 * The caller passes the current time in, so that a tile's age label and the heading above it are
 * worked out from the same instant.
 */
export function InboxEntryTile({ entry, now, onTap }: { entry: NotificationLogEntry; now: Date; onTap?: (() => void) | undefined }) {
  // A failed delivery overrides the colour and icon of the kind but not its title: a failed
  // expiry7d entry still says that the warranty ends in 7 days, now in the error colour with the
  // alert icon.
  const failed = entry.status === 'failed';
  const kind = notificationKindStyle(entry.kind);
  const colour = failed ? themeColors.error : themeColors[kind.colour];
  // Undefined for a sent entry, which therefore shows no pill. A status outside the known ones
  // comes back as its own text and is shown that way.
  const pill = deliveryStatusLabel(entry.status);
  const content = (
    <>
      <span className={styles.tileIcon} style={{ background: tint(colour, 0.12) }}>
        <AppIcon name={failed ? 'alert' : kind.icon} size={20} color={colour} strokeWidth={1.8} />
      </span>
      <span className={styles.tileTexts}>
        <span className={textClamp.twoLines} style={withStyle(bodyStyle(), { fontWeight: 700, lineHeight: 1.35 })}>
          {kind.title}
        </span>
        <span className={styles.oneLine} style={captionStyle()}>
          {inboxEntrySubtitle(entry)}
        </span>
        {pill !== undefined && <StatusPill text={pill} colour={failed ? themeColors.error : themeColors.textSecondary} />}
        <span style={withStyle(footnoteStyle(), { fontSize: 11.5, fontWeight: 500 })}>{timeAgoLabel(entry, now)}</span>
      </span>
    </>
  );
  const border = { borderColor: failed ? themeColors.error : themeColors.border };
  // Without a tap handler the tile is a plain block, so the keyboard and screen readers do not
  // meet a button that does nothing.
  if (!onTap) {
    return (
      <div className={styles.tile} style={border} data-status={entry.status}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={styles.tile} style={border} data-status={entry.status} onClick={onTap}>
      {content}
    </button>
  );
}

/** The panel's text: the service's message, or the short general one for anything else. */
function panelError(error: unknown): ApiException {
  return error instanceof ApiException ? error : new ApiException('INTERNAL', SERVER_NO_MESSAGE);
}

function InboxList({ entries, onRefresh }: { entries: readonly NotificationLogEntry[]; onRefresh: () => Promise<void> }) {
  const router = useRouter();
  // Taken once per render and shared by the grouping and the tiles. The labels do not tick: "now"
  // turns into "1 minute ago" only when the list renders again.
  const now = new Date();
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className={styles.list}>
        {buildInboxList(entries, now).map((item) => {
          // Keys are built from the entry's index with an "h" or "e" in front, so a heading and
          // the entry it precedes never share one, even when the same label heads two runs.
          if (item.type === 'header') return <InboxGroupHeader key={item.key} label={item.label} />;
          const { warrantyId } = item.entry;
          // An entry that names no warranty has no details page to open, so its handler stays
          // undefined and the tile is not a button.
          const onTap = warrantyId === undefined ? undefined : () => void router.push(locations.details, warrantyId);
          return <InboxEntryTile key={item.key} entry={item.entry} now={now} onTap={onTap} />;
        })}
        <p className={styles.footer} style={captionStyle(themeColors.textMuted)}>
          {LOG_FOOTER}
        </p>
      </div>
    </PullToRefresh>
  );
}

function EmptyInbox() {
  return (
    <div className={styles.centred}>
      <AppIcon name="bell" size={48} color={themeColors.textMuted} strokeWidth={1.8} />
      <p style={titleStyle()}>{EMPTY_TITLE}</p>
      <p style={bodyStyle(themeColors.textSecondary)}>{EMPTY_TEXT}</p>
    </div>
  );
}

/** "/notifications": the reminders log by day; opening it marks the log as seen. */
export function NotificationsScreen() {
  const store = useStore();
  const log = useAtomValue(notificationLogProvider);
  const seenAt = useAtomValue(notificationsSeenAtProvider);
  const state = useAsyncResource(log);
  const goBack = useGoBackOrHome();

  useEffect(() => {
    // After the first frame, and only while the page is still open.
    const frame = requestAnimationFrame(() => {
      // The notifier moves its state before it writes, so a rejected write costs only the stored
      // time, and the rejection is swallowed here to keep it from surfacing as an unhandled one.
      seenAt.markNotificationsSeen().catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [seenAt]);

  // Returns without waiting for the answer, which is enough for a button. The pull gesture needs a
  // promise that settles when the reload is over, hence the separate refresh below.
  const reload = useCallback(() => log.invalidate(), [log]);
  // A failed refresh leaves the list as it was; the entries held stay on screen.
  const refresh = useCallback(() => refreshNotificationLog(store).catch(() => undefined), [store]);

  let body;
  // Tested before the status, so entries already held stay on screen during a reload or after a
  // failed one. Skeletons and the error panel appear only while there is nothing to show.
  if (state.hasValue) {
    // An empty array is still a value: it means the service answered with no reminders, not that
    // the log is yet to load.
    body = state.value.length === 0 ? <EmptyInbox /> : <InboxList entries={state.value} onRefresh={refresh} />;
  } else if (state.status === 'loading') {
    body = (
      <div className={styles.skeletons} aria-busy="true">
        <SkeletonCard lines={2} height={84} />
        <SkeletonCard lines={2} height={84} />
        <SkeletonCard lines={2} height={84} />
      </div>
    );
  } else {
    body = <ErrorView error={panelError(state.error)} onRetry={reload} />;
  }

  return (
    <PageScaffold
      title={NOTIFICATIONS_TITLE}
      onBack={goBack}
      actions={[<AppIconButton key="refresh" icon="history" label={REFRESH_LABEL} onPressed={reload} color={themeColors.onHeader} />]}
      body={body}
    />
  );
}
