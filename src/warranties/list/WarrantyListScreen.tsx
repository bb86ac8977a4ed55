/*
 * Draws the warranty list page: a search field, status chips and sections of tiles, or an error
 * text or skeleton in their place. The list member from the store loads the pages, and
 * `listViewOf` turns the loaded warranties, the typed text and the picked status into what is
 * drawn. Typing and picking change only local state and so send no request of their own. After
 * renders that show data, an effect asks for the pages still missing, and sections and counts grow
 * as they arrive.
 */
import { Fragment, useEffect, useState } from 'react';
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
import { listViewOf, remainingOf, type ChipView, type RemainingTone, type SectionView, type StatusFilter } from './listModel';
import { LIST_TITLE, LOAD_FAILED, RETRY, SEARCH_HINT } from './listTexts';
import styles from './WarrantyListScreen.module.css';

/**
 * The type demands a color for every `RemainingTone`, so adding a tone there fails to compile
 * until it has an entry here.
 */
const toneColors: Readonly<Record<RemainingTone, string>> = {
  muted: themeColors.textMuted,
  warning: themeColors.warning,
  accent: themeColors.accent,
};

/** One warranty as a row of the list; an expired one is drawn faded. */
export function WarrantyListTile({ warranty, onTap }: { warranty: Warranty; onTap: () => void }) {
  const remaining = remainingOf(warranty);
  // Expiry changes two things, the opacity of the whole tile and the lighter weight of its
  // remaining text; the color follows the tone from `remainingOf`.
  const expired = warranty.status === 'expired';
  return (
    <button type="button" className={styles.tile} data-status={warranty.status} style={expired ? { opacity: 0.6 } : undefined} onClick={onTap}>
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
}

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
            // A tap on the selected chip does nothing. A filter is therefore not switched off by a
            // second tap but by picking another chip, such as the one for all.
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

/**
 * The divider comes before every row but the first, so three warranties get two dividers and a
 * single one gets none. The tests read `data-section` to tell the sections apart.
 */
function Section({ section, onOpen }: { section: SectionView; onOpen: (warranty: Warranty) => void }) {
  return (
    <section className={styles.section} data-section={section.status}>
      <div className={styles.sectionTitleRow}>
        <h2 className={styles.sectionTitle} style={withStyle(labelStyle(themeColors.textMuted), { fontWeight: 700 })}>
          {section.title}
        </h2>
        {section.note !== undefined && <span style={footnoteStyle(themeColors.textMuted)}>{section.note}</span>}
      </div>
      <div className={styles.card}>
        {section.warranties.map((warranty, i) => (
          <Fragment key={warranty.id}>
            {i > 0 && <div className={styles.divider} aria-hidden="true" />}
            <WarrantyListTile warranty={warranty} onTap={() => onOpen(warranty)} />
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/** "/warranties": every loaded warranty by status, searched and filtered on the device. */
export function WarrantyListScreen() {
  const router = useRouter();
  const goBack = useGoBackOrHome();
  // The member is taken without watching because the page also gives it orders, `loadAll` and
  // `invalidate`; the next line watches the same member for its state.
  const notifier = useWarrantyListNotifier();
  const shown = useShownState(useAsyncResource(notifier));
  // The text and the filter live in the screen, not in the body, so they survive when an error or
  // a skeleton takes the list's place for a while.
  const [query, setQuery] = useState('');
  // `undefined` stands for no status filter, which is the chip for all.
  const [filter, setFilter] = useState<StatusFilter>(undefined);
  // An older value kept beside an error does not count, so a failed list is not asked for further
  // pages until a retry has brought a new result.
  const showsList = shown.status !== 'error' && shown.hasValue;

  // After every frame that drew the list: one pass at a time brings in every further page.
  useEffect(() => {
    // A rejected pass is swallowed so that it does not surface as an unhandled rejection; as the
    // effect has no dependency list, the next render tries again.
    if (showsList) notifier.loadAll().catch(() => undefined);
  });

  let body;
  // Tested before the value, so a failed reload hides the older list. The retry invalidates the
  // list, and `shown` keeps the error in place until the new result is there.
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
    // Worked out again on each render from everything loaded so far. The chip counts cover all of
    // it, so with 26 loaded the first chip still says 26 while a search shows one tile.
    const view = listViewOf(shown.value.value, { query, filter });
    const open = (warranty: Warranty) => void router.push(locations.details, warranty.id);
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
        <FilterChips chips={view.chips} onSelect={setFilter} />
        {view.emptyText !== undefined && (
          <p className={styles.empty} style={bodyStyle(themeColors.textSecondary)}>
            {view.emptyText}
          </p>
        )}
        {view.sections.map((section) => (
          <Section key={section.status} section={section} onOpen={open} />
        ))}
      </div>
    );
  } else {
    // Only for a load with no earlier result or error to keep on screen.
    body = <SkeletonList count={4} />;
  }

  // The title and the back button stay in every state, so the user can leave while the list is
  // loading or has failed.
  return <PageScaffold title={LIST_TITLE} onBack={goBack} body={body} />;
}
