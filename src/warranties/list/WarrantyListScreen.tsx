import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { locations } from '../../core/locations';
import { useRouter } from '../../core/navigation';
import { SkeletonList } from '../../design/feedback/Skeletons';
import { AppIcon } from '../../design/icons/AppIcon';
import { iconKeyForProduct } from '../../design/icons/productIcons';
import { useGoBackOrHome } from '../../design/navigation';
import { PageScaffold } from '../../design/page/PageScaffold';
import { bodyStyle, captionStyle, footnoteStyle, labelStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { useShownState } from '../../lib/shownState';
import { useAsyncResource } from '../../lib/useAsyncResource';
import { useWarrantyListNotifier } from '../hooks';
import type { Warranty } from '../records';
import { listLayoutOf, matchesOf, remainingOf, type ChipView, type RemainingTone, type SectionView, type StatusFilter } from './listModel';
import { LIST_TITLE, LOAD_FAILED, RETRY, SEARCH_HINT } from './listTexts';
import styles from './WarrantyListScreen.module.css';

const toneColors: Readonly<Record<RemainingTone, string>> = {
  muted: themeColors.textMuted,
  warning: themeColors.warning,
  accent: themeColors.accent,
};

/** One warranty as a row of the list; an expired one is drawn faded. It redraws only when its warranty changes. */
export const WarrantyListTile = memo(function WarrantyListTile({ warranty, onOpen }: { warranty: Warranty; onOpen: (warranty: Warranty) => void }) {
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

function FilterChips({ chips, onSelect }: { chips: readonly ChipView[]; onSelect: (status: StatusFilter) => void }) {
  return (
    <div className={styles.chips}>
      {chips.map((chip) => (
        <button
          key={chip.text}
          type="button"
          className={styles.chipTap}
          aria-pressed={chip.selected}
          onClick={() => {
            if (!chip.selected) onSelect(chip.status);
          }}
        >
          <span
            className={styles.chip}
            style={{
              ...withStyle(labelStyle(chip.selected ? themeColors.background : themeColors.textSecondary), { fontWeight: 700 }),
              background: chip.selected ? themeColors.text : themeColors.surface,
              borderColor: chip.selected ? themeColors.text : themeColors.border,
            }}
          >
            {chip.text}
          </span>
        </button>
      ))}
    </div>
  );
}

/** Rows are laid out in blocks of this many; a block far from the viewport is skipped whole. */
const BLOCK_ROWS = 10;
/** The height of one row, for a skipped block's room. */
const ROW_HEIGHT_PX = 68;

/**
 * A block of rows. A row that does not match is hidden in place, never removed: a keystroke changes
 * the hidden flags and redraws no row, and the browser restyles only the blocks near the viewport.
 * Blocks, and the sections holding them, stay in the page even with no row shown: one that came back
 * from `display: none` would be laid out whole, near the viewport or not. `shownRows` holds one flag a
 * row ("1" shown), so a keystroke that leaves a block's rows as they were does not redraw the block.
 */
const RowBlock = memo(function RowBlock({
  warranties,
  shownRows,
  onOpen,
}: {
  warranties: readonly Warranty[];
  shownRows: string;
  onOpen: (warranty: Warranty) => void;
}) {
  let count = 0;
  for (const flag of shownRows) if (flag === '1') count++;
  return (
    <div className={styles.block} style={{ containIntrinsicBlockSize: `${String(count * ROW_HEIGHT_PX)}px` }}>
      {warranties.map((warranty, i) => (
        <div key={warranty.id} className={styles.row} hidden={shownRows[i] !== '1'}>
          <WarrantyListTile warranty={warranty} onOpen={onOpen} />
        </div>
      ))}
    </div>
  );
});

function blocksOf(warranties: readonly Warranty[]): Warranty[][] {
  const blocks: Warranty[][] = [];
  for (let i = 0; i < warranties.length; i += BLOCK_ROWS) blocks.push(warranties.slice(i, i + BLOCK_ROWS));
  return blocks;
}

const Section = memo(function Section({
  section,
  shown,
  onOpen,
}: {
  section: SectionView;
  shown: ReadonlySet<string>;
  onOpen: (warranty: Warranty) => void;
}) {
  const blocks = useMemo(() => blocksOf(section.warranties), [section.warranties]);
  const visible = section.warranties.some((warranty) => shown.has(warranty.id));
  return (
    <section className={styles.section} data-section={section.status} data-empty={visible ? undefined : ''}>
      <div className={styles.sectionTitleRow}>
        <h2 className={styles.sectionTitle} style={withStyle(labelStyle(themeColors.textMuted), { fontWeight: 700 })}>
          {section.title}
        </h2>
        {section.note !== undefined && <span style={footnoteStyle(themeColors.textMuted)}>{section.note}</span>}
      </div>
      <div className={styles.card}>
        <div className={styles.rows}>
          {blocks.map((block) => (
            <RowBlock
              key={block[0]?.id}
              warranties={block}
              shownRows={block.map((warranty) => (shown.has(warranty.id) ? '1' : '0')).join('')}
              onOpen={onOpen}
            />
          ))}
        </div>
      </div>
    </section>
  );
});

const noWarranties: readonly Warranty[] = [];

/** "/warranties": every loaded warranty by status, searched and filtered on the device. */
export function WarrantyListScreen() {
  const router = useRouter();
  const goBack = useGoBackOrHome();
  const notifier = useWarrantyListNotifier();
  const shown = useShownState(useAsyncResource(notifier));
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<StatusFilter>(undefined);
  const showsList = shown.status !== 'error' && shown.hasValue;
  const warranties = showsList ? shown.value.value : noWarranties;
  // The field follows every keystroke at once; the rows follow when the page has time for them.
  const deferredQuery = useDeferredValue(query);
  const layout = useMemo(() => listLayoutOf(warranties), [warranties]);
  const chips = useMemo(() => layout.chips.map((chip) => ({ ...chip, selected: chip.status === filter })), [layout, filter]);
  const matching = useMemo(() => matchesOf(warranties, { query: deferredQuery, filter }), [warranties, deferredQuery, filter]);
  const open = useCallback((warranty: Warranty) => void router.push(locations.details, warranty.id), [router]);

  // After every frame that drew the list: one pass at a time brings in every further page.
  useEffect(() => {
    if (showsList) notifier.loadAll().catch(() => undefined);
  });

  let body;
  if (shown.status === 'error') {
    body = (
      <div className={styles.failed}>
        <p style={bodyStyle(themeColors.textSecondary)}>{LOAD_FAILED}</p>
        <button type="button" className={styles.textButton} style={bodyStyle(themeColors.accent)} onClick={() => notifier.invalidate()}>
          {RETRY}
        </button>
      </div>
    );
  } else if (shown.hasValue) {
    body = (
      <div className={styles.scroller}>
        <label className={styles.search} data-touch-target="">
          <AppIcon name="search" size={20} color={themeColors.textMuted} />
          <input
            type="search"
            className={styles.searchInput}
            style={bodyStyle()}
            placeholder={SEARCH_HINT}
            aria-label={SEARCH_HINT}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
        </label>
        <FilterChips chips={chips} onSelect={setFilter} />
        {matching.emptyText !== undefined && (
          <p className={styles.empty} style={bodyStyle(themeColors.textSecondary)}>
            {matching.emptyText}
          </p>
        )}
        {layout.sections.map((section) => (
          <Section key={section.status} section={section} shown={matching.ids} onOpen={open} />
        ))}
      </div>
    );
  } else {
    body = <SkeletonList count={4} />;
  }

  return <PageScaffold title={LIST_TITLE} onBack={goBack} body={body} />;
}
