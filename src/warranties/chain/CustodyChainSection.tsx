/*
 * Draws a warranty's custody chain in brief, as a titled card. CustodyChainSection obtains the
 * chain by warranty id and fills the card with a failure note, a loading mark or ChainTimeline.
 * ChainTimeline puts the verdict first and then hands the events, in array order, to
 * ChainTimelineRow. Titles here come from the event type alone, so a transfer request reads the
 * same whether or not a later event closed it.
 */
import { LoadingMark } from '../../design/brand/BrandArt';
import { AppIcon, ToolkitIconView } from '../../design/icons/AppIcon';
import { bodyStyle, captionStyle, footnoteStyle, secondaryStyle, titleStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { formatDateSlashed } from '../fields/wording';
import type { ChainEvent, CustodyChain } from '../chainRecords';
import { useShownState } from '../../lib/shownState';
import { useCustodyChain } from '../hooks';
import { CHAIN_TITLE, SECTION_FAILED, TIMELINE_INVALID, TIMELINE_VALID } from './chainTexts';
import { eventTypeTitle, localDayOf, photoChangeText } from './chainWording';
import styles from './chain.module.css';

/**
 * The last row gets the filled dot with a check and no connector, because nothing follows it: with
 * three events, indexes 0 and 1 draw a connector and index 2 the check. The rail is hidden from
 * screen readers, as the texts carry the content. A photo change is the one type with an extra
 * line, and the date is the device's local day.
 */
function ChainTimelineRow({ event, last }: { event: ChainEvent; last: boolean }) {
  return (
    <li className={styles.timelineRow} data-seq={event.seq}>
      <div className={styles.timelineRail} aria-hidden="true">
        <span
          className={styles.timelineDot}
          style={last ? { background: themeColors.accent } : { background: themeColors.accentTint, border: `1px solid ${themeColors.border}` }}
        >
          {last && <AppIcon name="check" size={13} color={themeColors.onAccent} strokeWidth={2.4} />}
        </span>
        {!last && <span className={styles.connector} />}
      </div>
      <div className={styles.timelineTexts}>
        <span style={withStyle(bodyStyle(), { fontWeight: 700, lineHeight: 1.4 })}>{eventTypeTitle(event)}</span>
        {event.type === 'photoChanged' && <span style={captionStyle()}>{photoChangeText(event)}</span>}
        <span style={footnoteStyle(themeColors.textSecondary)}>{formatDateSlashed(localDayOf(event.createdAt))}</span>
      </div>
    </li>
  );
}

/** The chain as a plain timeline: the verdict, then every event in the service's order. */
export function ChainTimeline({ chain }: { chain: CustodyChain }) {
  // CustodyChain.fromJson sets valid to false when the answer carries no verdict, so that case
  // also takes the error colour and the invalid text.
  const color = chain.valid ? themeColors.success : themeColors.error;
  // Rows are keyed by seq, which therefore has to be unique within a chain. An empty chain leaves
  // just the verdict above an empty list.
  return (
    <div data-part="timeline" data-valid={chain.valid}>
      <p className={styles.verdict} style={{ ...withStyle(secondaryStyle(color), { lineHeight: 1.5, fontWeight: 500 }), margin: '0 0 14px' }}>
        <ToolkitIconView icon={chain.valid ? 'verifiedShield' : 'crossedShield'} size={18} color={color} />
        <span>{chain.valid ? TIMELINE_VALID : TIMELINE_INVALID}</span>
      </p>
      <ol className={styles.timeline}>
        {chain.events.map((event, i) => (
          <ChainTimelineRow key={event.seq} event={event} last={i === chain.events.length - 1} />
        ))}
      </ol>
    </div>
  );
}

/** The chain card of a page that shows a warranty's history in brief (a transfer's outcome). */
export function CustodyChainSection({ warrantyId }: { warrantyId: string }) {
  const state = useShownState(useCustodyChain(warrantyId));
  let body;
  if (state.status === 'error') {
    body = (
      <div className={styles.sectionState} role="status">
        <ToolkitIconView icon="cloudOff" size={20} color={themeColors.textMuted} />
        <span style={secondaryStyle()}>{SECTION_FAILED}</span>
      </div>
    );
  } else if (state.hasValue) {
    body = <ChainTimeline chain={state.value} />;
  } else {
    body = (
      <div className={styles.sectionState}>
        <LoadingMark size={40} />
      </div>
    );
  }
  // The heading sits outside the chosen body, so the card keeps its title while loading and after
  // a failure.
  return (
    <section className={styles.section} aria-label={CHAIN_TITLE}>
      <div className={styles.sectionHeader}>
        <ToolkitIconView icon="link" size={18} color={themeColors.accent} />
        <h2 style={withStyle(titleStyle(), { fontSize: 16 })}>{CHAIN_TITLE}</h2>
      </div>
      {body}
    </section>
  );
}
