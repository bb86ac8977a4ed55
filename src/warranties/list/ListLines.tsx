import { defaultRangeExtractor, measureElement, observeElementOffset, observeElementRect, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppIcon } from '../../design/icons/AppIcon';
import { iconKeyForProduct } from '../../design/icons/productIcons';
import { useTextScale } from '../../design/text/textScale';
import { bodyStyle, captionStyle, footnoteStyle, labelStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import type { Warranty } from '../records';
import { remainingOf, type ListLine, type RemainingTone, type SectionView } from './listModel';
import styles from './WarrantyListScreen.module.css';

const toneColors: Readonly<Record<RemainingTone, string>> = {
  muted: themeColors.textMuted,
  warning: themeColors.warning,
  accent: themeColors.accent,
};

/** One warranty as a row of the list; an expired one is drawn faded. It redraws only when its warranty changes. */
const WarrantyListTile = memo(function WarrantyListTile({ warranty, onOpen }: { warranty: Warranty; onOpen: (warranty: Warranty) => void }) {
  const remaining = remainingOf(warranty);
  const expired = warranty.status === 'expired';
  return (
    <button
      type="button"
      className={styles.tile}
      data-status={warranty.status}
      style={expired ? { opacity: 0.6 } : undefined}
      onClick={() => onOpen(warranty)}
    >
      <span className={styles.tileIcon}>
        <AppIcon name={iconKeyForProduct(warranty.productName)} size={20} color={themeColors.textSecondary} />
      </span>
      <span className={styles.tileTexts}>
        <span className={styles.oneLine} style={withStyle(bodyStyle(), { fontWeight: 700 })}>
          {warranty.productName}
        </span>
        <span className={styles.oneLine} style={captionStyle()}>
          {warranty.storeName}
        </span>
      </span>
      <span className={styles.remaining} style={withStyle(captionStyle(toneColors[remaining.tone]), { fontWeight: expired ? 400 : 700 })}>
        {remaining.text}
      </span>
    </button>
  );
});

/**
 * The room a line takes before it is measured, as drawn: a section's title with the gap above it
 * (39 px at the usual text size), and a row, one pixel taller at each end of its card (68 px, its
 * least, until its two lines of text need more). Each is its fixed room plus its text's, which grows
 * with the text size. A line whose measure matches its estimate moves nothing, so a keystroke's rows
 * are placed once.
 */
const TITLE_FIXED_PX = 24;
const TITLE_TEXT_PX = 15;
const ROW_MIN_PX = 68;
const ROW_FIXED_PX = 26;
const ROW_TEXT_PX = 33;

function estimatedHeight(line: ListLine | undefined, textScale: number): number {
  if (line?.kind !== 'row') return Math.floor(TITLE_FIXED_PX + TITLE_TEXT_PX * textScale);
  const row = Math.max(ROW_MIN_PX, Math.round(ROW_FIXED_PX + ROW_TEXT_PX * textScale));
  return row + (line.first ? 1 : 0) + (line.last ? 1 : 0);
}

/**
 * Lines drawn beyond each edge of the viewport, so a Tab or a screen reader finds the next row already
 * there, also past a section's title. No more: each line drawn costs a keystroke that changes the rows
 * about 2 ms on a mid-range phone.
 */
const OVERSCAN_LINES = 2;

/**
 * The drawn range; the focused line with the lines on each side of it even when they are scrolled
 * away: focus never falls out of the page, and a Tab finds the next row drawn before the scroll it
 * causes has been handled; and every section's title, so a screen reader's heading jump reaches each
 * section from anywhere in the list.
 */
function withKeptLines(indexes: number[], focused: number, titles: readonly number[], count: number): number[] {
  const drawn = new Set(indexes);
  if (focused >= 0) for (let i = Math.max(0, focused - OVERSCAN_LINES); i <= Math.min(count - 1, focused + OVERSCAN_LINES); i++) drawn.add(i);
  for (const title of titles) drawn.add(title);
  return drawn.size === indexes.length ? indexes : [...drawn].sort((a, b) => a - b);
}

/**
 * The scroller's size, but not the nothing it measures while a page above hides it: the list keeps its
 * lines and its place for when it is uncovered.
 */
const observeShownRect: typeof observeElementRect = (instance, report) =>
  observeElementRect(instance, (rect) => {
    if (rect.height > 0) report(rect);
  });

/**
 * Where the scroller is scrolled to. A hidden scroller reads as scrolled to the top (a late scroll
 * event can read it so as a page covers the list), and the browser puts it back without a word when
 * it is shown again: offsets read while hidden are dropped, and the offset is read again on showing.
 */
const observeShownOffset: typeof observeElementOffset = (instance, report) => {
  const scroller = instance.scrollElement;
  const stop = observeElementOffset(instance, (offset, isScrolling) => {
    if (scroller && scroller.clientHeight > 0) report(offset, isScrolling);
  });
  if (!scroller || typeof ResizeObserver === 'undefined') return stop;
  let shown = scroller.clientHeight > 0;
  const watch = new ResizeObserver(() => {
    const now = scroller.clientHeight > 0;
    if (now && !shown) report(scroller.scrollTop, false);
    shown = now;
  });
  watch.observe(scroller);
  return () => {
    stop?.();
    watch.disconnect();
  };
};

/** A line's height; no line is empty, so a zero is a hidden page's, and the line keeps the height it had. */
const measureShownLine: typeof measureElement = (element, entry, instance) => {
  const height = measureElement(element, entry, instance);
  if (height > 0) return height;
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
};

/**
 * What a measured height is kept under: a row's warranty and its place in the card, as a row that
 * opens or closes its card is a pixel taller than the same row in the middle.
 */
function measureKey(line: ListLine | undefined): string | undefined {
  if (line?.kind !== 'row') return line?.key;
  return `${line.key}${line.first ? ' first' : ''}${line.last ? ' last' : ''}`;
}

function SectionTitle({ section }: { section: SectionView }) {
  return (
    <div className={styles.sectionTitleRow} data-section={section.status}>
      <h2 className={styles.sectionTitle} style={withStyle(labelStyle(themeColors.textMuted), { fontWeight: 700 })}>
        {section.title}
      </h2>
      {section.note !== undefined && <span style={footnoteStyle(themeColors.textMuted)}>{section.note}</span>}
    </div>
  );
}

/**
 * The drawn lines with each section's drawn rows held in a list of their own, named by the section:
 * a screen reader hears each row's place and the section's count. The holder has no box of its own,
 * so the lines keep their places in the column.
 */
function drawnGroups(drawn: readonly ({ line: ListLine; element: ReactNode } | null)[]): ReactNode[] {
  const out: ReactNode[] = [];
  let rows: ReactNode[] = [];
  let section: SectionView | undefined;
  const close = () => {
    if (section && rows.length > 0) {
      out.push(
        <div key={`list:${section.status}`} role="list" aria-label={section.title}>
          {rows}
        </div>,
      );
    }
    rows = [];
    section = undefined;
  };
  for (const entry of drawn) {
    if (!entry) continue;
    const { line, element } = entry;
    if (line.kind === 'title') {
      close();
      out.push(element);
      continue;
    }
    if (section !== line.section) close();
    section = line.section;
    rows.push(element);
  }
  close();
  return out;
}

/**
 * The sections' titles and rows as one column of lines, of which only those near the viewport are in
 * the page: a keystroke that shows or hides hundreds of rows redraws a screenful. Each section's card
 * is drawn by its rows, the first and last closing it.
 */
export const ListLines = memo(function ListLines({
  lines,
  scroller,
  refocus,
  onOpen,
}: {
  lines: readonly ListLine[];
  scroller: HTMLDivElement | null;
  /** A row to give focus back to, where it is drawn: each new request is followed once. */
  refocus?: { readonly key: string } | undefined;
  onOpen: (warranty: Warranty) => void;
}) {
  const column = useRef<HTMLDivElement>(null);
  // Where the column starts in the scroller, below the search and the chips.
  const [top, setTop] = useState(0);
  const [focusedKey, setFocusedKey] = useState<string>();
  const focused = focusedKey === undefined ? -1 : lines.findIndex((line) => line.key === focusedKey);
  const titles = useMemo(() => lines.flatMap((line, i) => (line.kind === 'title' ? [i] : [])), [lines]);
  const textScale = useTextScale();
  // The app is not built by the React Compiler, so nothing memoises the virtualizer's answers.
  // eslint-disable-next-line react-hooks/incompatible-library -- read afresh at every render, as the virtualizer expects
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => estimatedHeight(lines[index], textScale),
    getItemKey: (index) => measureKey(lines[index]) ?? index,
    overscan: OVERSCAN_LINES,
    scrollMargin: top,
    observeElementRect: observeShownRect,
    observeElementOffset: observeShownOffset,
    measureElement: measureShownLine,
    rangeExtractor: useCallback((range: Range) => withKeptLines(defaultRangeExtractor(range), focused, titles, range.count), [focused, titles]),
  });
  // Before the page's own focus moves to its title, and without scrolling: the list stays where it was.
  useLayoutEffect(() => {
    if (!refocus) return;
    const line = [...(column.current?.querySelectorAll<HTMLElement>('[data-key]') ?? [])].find((el) => el.dataset.key === refocus.key);
    line?.querySelector('button')?.focus({ preventScroll: true });
  }, [refocus]);
  // The heights measured at another text size are no longer the lines' heights.
  const measuredAt = useRef(textScale);
  useLayoutEffect(() => {
    if (measuredAt.current === textScale) return;
    measuredAt.current = textScale;
    virtualizer.measure();
  }, [textScale, virtualizer]);
  // Only the line shown when nothing matches comes and goes above the column, and only with the lines.
  useLayoutEffect(() => {
    const offset = column.current?.offsetTop ?? 0;
    if (offset !== top) setTop(offset);
  }, [lines, top]);

  return (
    <div
      ref={column}
      className={styles.lines}
      style={{ height: `${String(virtualizer.getTotalSize())}px` }}
      onFocus={(event) => setFocusedKey(event.target.closest<HTMLElement>('[data-key]')?.dataset.key)}
      onBlur={(event) => {
        if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) setFocusedKey(undefined);
      }}
    >
      {drawnGroups(
        virtualizer.getVirtualItems().map((item) => {
          const line = lines[item.index];
          if (!line) return null;
          const element = (
            <div
              key={line.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              data-key={line.key}
              className={line.kind === 'row' ? styles.row : styles.titleLine}
              data-first={line.kind === 'row' && line.first ? '' : undefined}
              data-last={line.kind === 'row' && line.last ? '' : undefined}
              role={line.kind === 'row' ? 'listitem' : undefined}
              aria-setsize={line.kind === 'row' ? line.of : undefined}
              aria-posinset={line.kind === 'row' ? line.place : undefined}
              style={{ transform: `translateY(${String(item.start - top)}px)` }}
            >
              {line.kind === 'row' ? <WarrantyListTile warranty={line.warranty} onOpen={onOpen} /> : <SectionTitle section={line.section} />}
            </div>
          );
          return { line, element };
        }),
      )}
    </div>
  );
});

