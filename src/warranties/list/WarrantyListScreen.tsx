import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { locations } from '../../core/locations';
import { useRouteAware, useRouter } from '../../core/navigation';
import { SkeletonList } from '../../design/feedback/Skeletons';
import { AppIcon } from '../../design/icons/AppIcon';
import { useGoBackOrHome } from '../../design/navigation';
import { PageScaffold } from '../../design/page/PageScaffold';
import { PageColumn } from '../../design/page/PageColumn';
import { bodyStyle, labelStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { useShownState } from '../../lib/shownState';
import { useAsyncResource } from '../../lib/useAsyncResource';
import { useWarrantyListNotifier } from '../hooks';
import type { Warranty } from '../records';
import { ListLines } from './ListLines';
import { listLayoutOf, listLinesOf, matchesOf, searchEntryOf, type ChipView, type StatusFilter } from './listModel';
import { LIST_TITLE, LOAD_FAILED, RETRY, SEARCH_HINT } from './listTexts';
import styles from './WarrantyListScreen.module.css';

/**
 * The search field. The browser keeps its text, so a keystroke renders the list's body alone, at once:
 * only the lines near the viewport are drawn, so the field and the list come in one frame, with no
 * deferred pass to wait for.
 */
const SearchField = memo(function SearchField({ initial, onQuery }: { initial: string; onQuery: (query: string) => void }) {
  return (
    <label className={styles.search} data-touch-target="">
      <AppIcon name="search" size={20} color={themeColors.textMuted} />
      <input
        type="search"
        className={styles.searchInput}
        style={bodyStyle()}
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        defaultValue={initial}
        onChange={(event) => {
          const next = event.target.value;
          onQuery(next);
        }}
      />
    </label>
  );
});

const FilterChips = memo(function FilterChips({ chips, onSelect }: { chips: readonly ChipView[]; onSelect: (status: StatusFilter) => void }) {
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
});

/**
 * The search text and the chip as the page keeps them while its body comes and goes (an error view
 * in its place after a failed reload). Written as they change and read when a body starts, so a
 * keystroke still redraws the body alone.
 */
class KeptSearch {
  query = '';
  filter: StatusFilter = undefined;

  keepQuery(query: string): void {
    this.query = query;
  }

  keepFilter(filter: StatusFilter): void {
    this.filter = filter;
  }
}

/**
 * The searched list: the field, the chips and the lines. It holds the query and the chip, so a
 * keystroke redraws this body and not the page around it.
 */
function ListBody({ warranties, kept, onOpen }: { warranties: readonly Warranty[]; kept: KeptSearch; onOpen: (warranty: Warranty) => void }) {
  const notifier = useWarrantyListNotifier();
  const [query, setQuery] = useState(kept.query);
  const [filter, setFilter] = useState<StatusFilter>(kept.filter);
  const changeQuery = useCallback(
    (next: string) => {
      kept.keepQuery(next);
      setQuery(next);
    },
    [kept],
  );
  const changeFilter = useCallback(
    (next: StatusFilter) => {
      kept.keepFilter(next);
      setFilter(next);
    },
    [kept],
  );
  const layout = useMemo(() => listLayoutOf(warranties), [warranties]);
  const chips = useMemo(() => layout.chips.map((chip) => ({ ...chip, selected: chip.status === filter })), [layout, filter]);
  const searchEntries = useMemo(() => warranties.map(searchEntryOf), [warranties]);
  const matching = useMemo(() => matchesOf(searchEntries, { query, filter }), [searchEntries, query, filter]);
  const lines = useMemo(() => listLinesOf(layout.sections, matching.ids), [layout, matching]);
  // Held as state: the lines' virtualizer needs the scroller, which is in the page only after the list's first commit.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The row whose page closed: focus goes back to it, where the list was left, and not to the title.
  const opened = useRef<string>(undefined);
  const [refocus, setRefocus] = useState<{ key: string }>();
  useRouteAware({
    didPopNext: (popped) => {
      if (popped.kind === 'page' && opened.current !== undefined) setRefocus({ key: opened.current });
    },
  });
  const openRow = useCallback(
    (warranty: Warranty) => {
      opened.current = warranty.id;
      onOpen(warranty);
    },
    [onOpen],
  );

  // After every frame that drew the list: one pass at a time brings in every further page.
  useEffect(() => {
    notifier.loadAll().catch(() => undefined);
  });

  return (
    <PageColumn scroll="self" edge="fields" gap={0} end="inset" scrollRef={setScroller} scrollClassName={styles.scroller}>
      <SearchField initial={kept.query} onQuery={changeQuery} />
      <FilterChips chips={chips} onSelect={changeFilter} />
      {matching.emptyText !== undefined && (
        <p className={styles.empty} style={bodyStyle(themeColors.textSecondary)}>
          {matching.emptyText}
        </p>
      )}
      <ListLines lines={lines} scroller={scroller} refocus={refocus} onOpen={openRow} />
    </PageColumn>
  );
}

/** "/warranties": every loaded warranty by status, searched and filtered on the device. */
export function WarrantyListScreen() {
  const router = useRouter();
  const goBack = useGoBackOrHome();
  const notifier = useWarrantyListNotifier();
  const shown = useShownState(useAsyncResource(notifier));
  const open = useCallback((warranty: Warranty) => void router.push(locations.details, warranty.id), [router]);
  const [kept] = useState(() => new KeptSearch());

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
    body = <ListBody warranties={shown.value.value} kept={kept} onOpen={open} />;
  } else {
    body = <SkeletonList count={4} />;
  }

  return <PageScaffold title={LIST_TITLE} onBack={goBack} body={body} />;
}
