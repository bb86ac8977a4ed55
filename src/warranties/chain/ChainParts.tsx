/*
 * Draws the pieces of a warranty's custody chain: the warranty itself, the verdict on the chain,
 * the current owner and the events with their hashes. Records and the current time come in as
 * props, and wording and dates come from the neighbouring chain helpers. No hash is computed or
 * compared here; the verdict is the record's own valid flag. The list puts the events in order and
 * tells each tile its place, along with the whole array, which the title and detail helpers take.
 * The only state kept is the address of a picture that failed to load.
 */
import { useId, useState, type ReactNode } from 'react';
import { tint } from '../../design/controls/cards';
import { AppIcon } from '../../design/icons/AppIcon';
import { bodyStyle, captionStyle, footnoteStyle, secondaryStyle, titleStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { isoToDate } from '../../lib/isoDate';
import type { ChainEvent, ChainOwner, CustodyChain } from '../chainRecords';
import { eventCountPhrase, kindLabel } from '../details/detailsWording';
import type { Warranty } from '../records';
import {
  EVENTS_HEADER,
  FIRST_EVENT,
  HASH_LABEL,
  INTEGRITY_INVALID_TEXT,
  INTEGRITY_INVALID_TITLE,
  INTEGRITY_VALID_TEXT,
  INTEGRITY_VALID_TITLE,
  LAST_CHECK,
  NEWEST_FIRST,
  NOT_TRANSFERRED,
  OWNER_SINCE,
  OWNER_YOU,
  OWNER_YOU_SUFFIX,
} from './chainTexts';
import { chainTimeAgo, eventDetailText, eventTitle, formatArabicDate, formatChainTime, localDayOf, shortHash } from './chainWording';
import styles from './chain.module.css';

/** A picture that falls back to its placeholder when it cannot be loaded. */
function Thumbnail({ url, fallback }: { url: string | undefined; fallback: ReactNode }) {
  // Holds the address that failed instead of a plain flag. When the url changes from a failed
  // a.jpg to b.jpg the two differ, so the new picture is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (url === undefined || failedUrl === url) return <>{fallback}</>;
  // The empty alt hides the picture from screen readers; in the header the name stands beside it
  // as text.
  return <img src={url} alt="" onError={() => setFailedUrl(url)} />;
}

/** The warranty the chain is of: its picture, name, store and kind, and its code. */
export function ChainWarrantyHeader({ warranty, productName, code }: { warranty: Warranty | undefined; productName: string | undefined; code: string | undefined }) {
  // The loaded warranty's name wins, and the separate product name covers the time before there is
  // a warranty. An empty name is kept, since only null or undefined falls through.
  const name = warranty?.productName ?? productName;
  // Without a name the whole header is left out, even when a code is known.
  if (name === undefined) return null;
  // A warranty that is not there yet is treated as a product; any other kind gets the wrench.
  const icon = warranty === undefined || warranty.kind === 'product' ? 'warranty' : 'wrench';
  // The thumbnail is preferred and the full picture's address is used only when there is none. A
  // thumbnail that fails to load gives way to the icon, not to the full picture.
  const media = warranty?.media;
  return (
    <div className={styles.header} data-part="chain-warranty">
      <div className={styles.picture}>
        <Thumbnail url={media ? (media.thumbnailUrl ?? media.url) : undefined} fallback={<AppIcon name={icon} size={26} color={themeColors.accent} />} />
      </div>
      <div className={styles.headerTexts}>
        <span style={titleStyle()}>{name}</span>
        {warranty && <span style={captionStyle()}>{`${warranty.storeName} · ${kindLabel(warranty.kind)}`}</span>}
        {code !== undefined && (
          <span className={styles.mono} dir="ltr" style={withStyle(captionStyle(), { fontFamily: 'monospace' })}>
            {code}
          </span>
        )}
      </div>
    </div>
  );
}

/** The service's verdict on the chain, with the number of events and the time it last checked. */
export function ChainIntegrityCard({ chain, now }: { chain: CustodyChain; now: Date }) {
  const valid = chain.valid;
  const color = valid ? themeColors.accent : themeColors.error;
  // Used for both the card's border and the rule between verdict and facts, so the two change
  // together.
  const edge = valid ? themeColors.accentSoft : tint(themeColors.error, 0.35);
  // With no time of verification, or an empty one, the caller's current time is shown as the last
  // check.
  const checkedAt = chain.verifiedAt ? isoToDate(chain.verifiedAt) : now;
  // Ties the section to its heading for screen readers; a generated id stays unique if several
  // cards share a page.
  const titleId = useId();
  return (
    <section
      className={styles.card}
      style={{ background: valid ? themeColors.accentTint : tint(themeColors.error, 0.1), borderColor: edge }}
      data-part="integrity"
      data-valid={valid}
      aria-labelledby={titleId}
    >
      <div className={styles.cardRow}>
        <span className={styles.badge} style={{ background: color }}>
          <AppIcon name={valid ? 'check' : 'alert'} size={22} color={themeColors.onAccent} />
        </span>
        <div className={styles.cardTexts}>
          <h2 id={titleId} style={{ ...titleStyle(color), margin: 0 }}>
            {valid ? INTEGRITY_VALID_TITLE : INTEGRITY_INVALID_TITLE}
          </h2>
          <p style={{ ...withStyle(secondaryStyle(themeColors.textSecondary), { lineHeight: 1.55 }), margin: 0 }}>{valid ? INTEGRITY_VALID_TEXT : INTEGRITY_INVALID_TEXT}</p>
        </div>
      </div>
      <div className={styles.rule} style={{ background: edge }} />
      <div className={styles.facts} style={footnoteStyle(themeColors.textSecondary)}>
        <span>{eventCountPhrase(chain.events.length)}</span>
        <span className={styles.dot} aria-hidden="true" />
        <span>{`${LAST_CHECK}${formatChainTime(checkedAt)}`}</span>
        <span className={styles.dot} aria-hidden="true" />
        <span className={styles.mono} dir="ltr">
          {HASH_LABEL}
        </span>
      </div>
    </section>
  );
}

/**
 * Gives the owner's initial as the reader sees it: for a name starting with a letter that carries
 * a vowel mark, the segmenter returns letter and mark together.
 */
function firstCharacter(text: string): string {
  if (typeof Intl.Segmenter === 'function') {
    // Destructuring takes just the first segment, and an empty text has none, which gives "".
    const [first] = new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(text);
    return first?.segment ?? '';
  }
  // Where the segmenter does not exist, splitting by code point still keeps a surrogate pair
  // whole, but a combining mark after the first letter is dropped.
  return Array.from(text)[0] ?? '';
}

/** The current owner: the signed-in user, since when, and whether the warranty ever changed hands. */
export function ChainOwnerCard({ owner }: { owner: ChainOwner }) {
  // A missing name and one of only spaces both become "", which selects the user icon and the
  // plain "you" wording; any other name is shown trimmed, with the suffix.
  const name = owner.name?.trim() ?? '';
  // The note that the warranty never changed hands is added, after a separator, only while
  // transferred is false.
  const since = `${OWNER_SINCE}${formatArabicDate(localDayOf(owner.since))}${owner.transferred ? '' : ` · ${NOT_TRANSFERRED}`}`;
  return (
    <div className={styles.ownerCard} data-part="owner">
      <span className={styles.initial} aria-hidden="true">
        {name === '' ? <AppIcon name="user" size={20} color={themeColors.accent} /> : <span style={withStyle(titleStyle(themeColors.accent), { lineHeight: 1 })}>{firstCharacter(name)}</span>}
      </span>
      <div className={styles.cardTexts}>
        <span style={withStyle(bodyStyle(), { fontWeight: 700 })}>{name === '' ? OWNER_YOU : `${name}${OWNER_YOU_SUFFIX}`}</span>
        <span style={captionStyle()}>{since}</span>
      </div>
    </div>
  );
}

/**
 * The count is the caller's, and the newest-first wording holds because ChainEventList sorts by
 * falling seq.
 */
export function ChainEventsHeader({ count }: { count: number }) {
  return (
    <div className={styles.eventsHeader}>
      <h2 style={titleStyle()}>{EVENTS_HEADER}</h2>
      <span style={footnoteStyle(themeColors.textSecondary)}>{`${NEWEST_FIRST}${eventCountPhrase(count)}`}</span>
    </div>
  );
}

/**
 * The flags describe the tile's place in the sorted list, not in the array of all events, which
 * arrives in the caller's order. As the newest event comes first, the accent dot marks the latest
 * one.
 */
export function ChainEventTile({ event, all, first, last, single, now }: { event: ChainEvent; all: readonly ChainEvent[]; first: boolean; last: boolean; single: boolean; now: Date }) {
  const detail = eventDetailText(event, all);
  // The pieces join into one line through the dots. With three events, the first tile's line runs
  // from 24 pixels down to its bottom, the middle one's over its full height, and the last one's
  // from its top for 24 pixels. A lone event is both first and last, so single is tested before
  // them and draws no line.
  const rail = single ? null : first ? { top: 24, bottom: 0 } : last ? { top: 0, height: 24 } : { top: 0, bottom: 0 };
  // The hash row is left out for an empty hash. An event without a previous hash shows its own
  // with the first-event label; otherwise its own comes first and the arrow points from the
  // previous one, an order the left-to-right direction keeps within Arabic text.
  return (
    <li className={styles.tile} data-seq={event.seq}>
      {!first && <div className={styles.tileRule} />}
      <div className={styles.rail} aria-hidden="true">
        {rail && <div className={styles.railLine} style={rail} />}
        <div className={styles.railDot} style={{ background: first ? themeColors.accent : themeColors.textMuted }} />
      </div>
      <div className={styles.tileBody}>
        <div className={styles.tileTop}>
          <span className={styles.tileTitle} style={withStyle(bodyStyle(), { fontWeight: 700, lineHeight: 1.4 })}>
            {eventTitle(event, all)}
          </span>
          <span className={styles.oneLine} style={footnoteStyle()} data-part="when">
            {chainTimeAgo(event.createdAt, now)}
          </span>
        </div>
        {detail !== undefined && (
          <span className={styles.detail} style={withStyle(secondaryStyle(), { lineHeight: 1.5 })}>
            {detail}
          </span>
        )}
        {event.hash !== '' && (
          <span className={styles.hashLine} dir="ltr" style={footnoteStyle(themeColors.textSecondary)} data-part="hashes">
            {event.prevHash === undefined ? (
              <>
                <span className={styles.hashMono}>{shortHash(event.hash)}</span>
                {FIRST_EVENT}
              </>
            ) : (
              <span className={styles.hashMono}>{`${shortHash(event.hash)} ← ${shortHash(event.prevHash)}`}</span>
            )}
          </span>
        )}
      </div>
    </li>
  );
}

/** Every event, newest first. */
export function ChainEventList({ events, now }: { events: readonly ChainEvent[]; now: Date }) {
  // Sorting works in place, so a copy is taken to leave the caller's array as it was. Events with
  // seq 1, 3, 2 come out as 3, 2, 1.
  const sorted = [...events].sort((a, b) => b.seq - a.seq);
  // The seq is also the key, so it must be unique within a chain. No events give an empty list.
  return (
    <ol className={styles.eventList}>
      {sorted.map((event, i) => (
        <ChainEventTile key={event.seq} event={event} all={events} first={i === 0} last={i === sorted.length - 1} single={sorted.length === 1} now={now} />
      ))}
    </ol>
  );
}
