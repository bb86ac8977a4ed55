import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_LIST_ACCOUNT } from '../../../mock-service/seed';
import { locations } from '../../core/locations';
import { BACK_LABEL } from '../../design/controls/buttons';
import { closeApps, openApp, type OpenApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { warrantyListOf, warrantyListProvider } from '../providers';
import { LOAD_FAILED, NO_MATCH, RETRY, SEARCH_HINT } from './listTexts';

const standIn = standInPerTest();

// Only the lines near the viewport are drawn; this page has no layout, so the scroller is given a
// phone's height, or one that holds every line.
const PHONE_HEIGHT_PX = 844;
/**
 * Tall enough for the longest list here: 26 rows of 68 px, three titles of 39 px and a pixel at
 * each card end come to 1,891 px, so the section counts cover every row.
 */
let viewportHeight = 10_000;
beforeEach(() => {
  viewportHeight = 10_000;
  // The getter reads the variable at each call, so a test can still change the height after the
  // spy is in place. At a height of zero the list would take its scroller for hidden and drop its
  // offsets.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => viewportHeight);
});

afterEach(() => {
  closeApps();
  vi.restoreAllMocks();
});

// The home below the list shows the same warranties: every query looks at the list's own page.
const listRoot = () => document.querySelector<HTMLElement>('[data-location="/warranties"]') ?? document.body;
const listPage = () => within(listRoot());
/**
 * Anything on the stack that is not a page becomes 'overlay', so one left open makes the
 * comparison with the expected paths fail.
 */
const stackOf = (app: OpenApp) => app.router.stack.map((e) => (e.kind === 'page' ? e.target.path : 'overlay'));
const chipTexts = () => within(listRoot().querySelector('[aria-pressed]')?.parentElement ?? document.body).getAllByRole('button').map((b) => b.textContent);
/**
 * Undefined until the list's body is drawn. Waiting for its full text therefore waits for the
 * count as well, and so for the last page of warranties.
 */
const selectedChip = () => listRoot().querySelector('[aria-pressed="true"]')?.textContent;
// Each section's title, and the count of its rows drawn after it.
const sectionsShown = () => {
  const shown: [string | undefined, number][] = [];
  // The matches come in document order, so a title precedes its own rows and each row adds one to
  // the latest title. A title with no drawn rows keeps 0.
  for (const line of listRoot().querySelectorAll<HTMLElement>('[data-section], button[data-status]')) {
    if (line.dataset.section !== undefined) shown.push([line.dataset.section, 0]);
    else if (shown.length > 0) (shown[shown.length - 1] as [string | undefined, number])[1]++;
  }
  return shown;
};
const search = () => listPage().getByRole('searchbox', { name: SEARCH_HINT });
const listRequests = () => standIn.service.control.requests.of('GET', '/warranties');

/**
 * Returns once the navigation has started, not once the list has loaded, so callers wait for what
 * they need. With 'go' the list becomes the only page on the stack.
 */
async function openList(userId = LONG_LIST_ACCOUNT, how: 'push' | 'go' = 'push') {
  const app = await openApp(standIn.service, userId);
  act(() => {
    if (how === 'push') void app.router.push(locations.warranties);
    else app.router.go(locations.warranties);
  });
  return app;
}

describe('WarrantyListScreen', () => {
  it('loads every page, then filters and searches on the device', async () => {
    await openList();
    // 26 warranties: the second page arrives by itself after the first is shown.
    await waitFor(() => expect(selectedChip()).toBe('الكل 26'));
    expect(chipTexts()).toEqual(['الكل 26', 'تقترب 5', 'نشطة 17', 'منتهية 4']);
    expect(sectionsShown()).toEqual([['expiring', 5], ['active', 17], ['expired', 4]]);
    // The body asks for the remaining pages after every render; a count of two shows that those
    // repeated calls fetch nothing twice.
    expect(listRequests()).toBe(2);
    // Earliest expiry first within a section; an expired tile names its month.
    expect([...listRoot().querySelectorAll('[data-status="expiring"]')].map((t) => t.querySelector('span + span span')?.textContent)).toEqual([
      'تنظيف المكيفات',
      'جهاز ألعاب',
      'غسالة صحون',
      'طابعة ليزر',
      'مكيف شباك',
    ]);
    expect(listPage().getAllByText(/^انتهى في /)).toHaveLength(4);

    fireEvent.click(listPage().getByRole('button', { name: 'منتهية 4' }));
    expect(sectionsShown()).toEqual([['expired', 4]]);
    // The search ignores outer spaces and letter case, and works within the chip picked above.
    fireEvent.change(search(), { target: { value: ' SONY ' } });
    expect(sectionsShown()).toEqual([['expired', 1]]);
    expect(listPage().getByText('سماعات Sony')).toBeTruthy();
    // This text matches one active warranty, but the expired chip is still on, so nothing is left.
    // Choosing the first chip below keeps the text and brings that warranty up.
    fireEvent.change(search(), { target: { value: 'ثلاجة' } });
    expect(listPage().getByText(NO_MATCH)).toBeTruthy();
    expect(sectionsShown()).toEqual([]);
    // The counts are of everything loaded, whatever is typed or picked.
    expect(chipTexts()).toEqual(['الكل 26', 'تقترب 5', 'نشطة 17', 'منتهية 4']);
    fireEvent.click(listPage().getByRole('button', { name: 'الكل 26' }));
    expect(sectionsShown()).toEqual([['active', 1]]);
    // Filtering asked the service for nothing.
    expect(listRequests()).toBe(2);
  });

  it('a search redraws only what it changes: a row it keeps is the same element', async () => {
    await openList();
    await waitFor(() => expect(selectedChip()).toBe('الكل 26'));
    const sony = () => listPage().getByText('سماعات Sony').closest('button');
    const before = sony();
    fireEvent.change(search(), { target: { value: 'sony' } });
    expect(sectionsShown()).toEqual([['expired', 1]]);
    // Now alone in its section, the row is both first and last of its card. That changes the key
    // its height is kept under, but not its React key, so the element survives.
    expect(sony()).toBe(before);
    fireEvent.change(search(), { target: { value: '' } });
    expect(sectionsShown()).toEqual([['expiring', 5], ['active', 17], ['expired', 4]]);
    expect(sony()).toBe(before);
  });

  it('on a phone draws the lines near the viewport, and keeps the focused row drawn wherever the list scrolls', async () => {
    viewportHeight = PHONE_HEIGHT_PX;
    await openList();
    await waitFor(() => expect(selectedChip()).toBe('الكل 26'));
    // Matched by part of the class name, since a CSS module may add to the name written in the
    // stylesheet.
    const scroller = listRoot().querySelector<HTMLElement>('input[type="search"]')?.closest<HTMLElement>('[class*="scroller"]');
    if (!scroller) throw new Error('no scroller');
    const drawn = () => [...listRoot().querySelectorAll('button[data-status]')].map((tile) => tile.querySelector('span + span span')?.textContent);
    // 844 px hold about twelve 68-px lines; two more are drawn past each edge.
    expect(drawn().length).toBeGreaterThan(12);
    expect(drawn().length).toBeLessThan(26);
    expect(drawn()[0]).toBe('تنظيف المكيفات');
    expect(drawn()).not.toContain('سماعات Sony');

    const first = listPage().getByText('تنظيف المكيفات').closest('button') as HTMLElement;
    act(() => first.focus());
    let scrollTop = 0;
    vi.spyOn(scroller, 'scrollTop', 'get').mockImplementation(() => scrollTop);
    // The expired section's rows start at 381 + 1,197 + 39 = 1,617 px, so an offset of 1,768 lands
    // on the third of its four rows.
    scrollTop = 26 * 68;
    act(() => {
      // Changing the variable fires nothing by itself, so the virtualizer learns of the new offset
      // from this event.
      scroller.dispatchEvent(new Event('scroll'));
    });
    await waitFor(() => expect(drawn()).toContain('سماعات Sony'));
    expect(drawn()[0]).toBe('تنظيف المكيفات');
    expect(document.activeElement).toBe(first);

    // Once focus has left it, the row goes with the rest of the top of the list.
    act(() => search().focus());
    await waitFor(() => expect(drawn()).not.toContain('تنظيف المكيفات'));
  });

  it('shows its skeleton tiles while the first page loads', async () => {
    const app = await openApp(standIn.service, LONG_LIST_ACCOUNT);
    act(() => {
      // A fresh list, as after a sign-in: nothing loaded yet for the page to show.
      app.store.get(warrantyListProvider).clear();
      // Cleared and pushed in one act, so the page's first render already finds no list.
      void app.router.push(locations.warranties);
    });
    // Checked with no wait in between, as the skeleton gives way once the first page arrives.
    expect(listRoot().querySelectorAll('[aria-busy="true"] > *').length).toBe(4);
    await waitFor(() => expect(selectedChip()).toBe('الكل 26'));
  });

  it('a tile opens its warranty’s details with the id as extra', async () => {
    const app = await openList();
    // Spied on after the list is open, so the push that opened it is not recorded.
    const push = vi.spyOn(app.router, 'push');
    fireEvent.click(await listPage().findByText('سماعات Sony'));
    expect(push).toHaveBeenCalledWith(locations.details, 'w_salem_06');
  });

  it('back pops to the page below, and goes home when the list is the only page', async () => {
    const pushed = await openList();
    await listPage().findByText('سماعات Sony');
    fireEvent.click(listPage().getByRole('button', { name: BACK_LABEL }));
    await waitFor(() => expect(stackOf(pushed)).toEqual(['/home']));
    // The first app has to go before the second opens, because the page lookup takes the first
    // match in the document.
    closeApps();

    const alone = await openList(LONG_LIST_ACCOUNT, 'go');
    expect(stackOf(alone)).toEqual(['/warranties']);
    fireEvent.click(listPage().getByRole('button', { name: BACK_LABEL }));
    await waitFor(() => expect(stackOf(alone)).toEqual(['/home']));
  });

  it('a failed load shows its text; a retry keeps it on screen until the new result, also over an older list', async () => {
    standIn.service.control.faults.add({ method: 'GET', path: '/warranties', code: 'INTERNAL' });
    const app = await openList('usr_noura');
    await listPage().findByText(LOAD_FAILED);
    fireEvent.click(listPage().getByRole('button', { name: RETRY }));
    // Read straight after the click, while the retry is still under way: the error text stays and
    // no skeleton replaces it.
    expect(listPage().getByText(LOAD_FAILED)).toBeTruthy();
    expect(listRoot().querySelector('[aria-busy="true"]')).toBeNull();
    await listPage().findByText('مكيف سبليت');

    // A reload that fails shows the error even though a list was shown before it.
    standIn.service.control.faults.add({ method: 'GET', path: '/warranties', code: 'INTERNAL' });
    act(() => warrantyListOf(app.store).invalidate());
    await listPage().findByText(LOAD_FAILED);
    // The error view takes the place of the whole body, search field included.
    expect(listPage().queryByRole('searchbox')).toBeNull();
    fireEvent.click(listPage().getByRole('button', { name: RETRY }));
    expect(listPage().getByText(LOAD_FAILED)).toBeTruthy();
    expect(listPage().queryByText('مكيف سبليت')).toBeNull();
    await listPage().findByText('مكيف سبليت');
  });

  it('the search text and the chip stay through a failed reload and its retry', async () => {
    const app = await openList();
    await waitFor(() => expect(selectedChip()).toBe('الكل 26'));
    fireEvent.click(listPage().getByRole('button', { name: 'منتهية 4' }));
    fireEvent.change(search(), { target: { value: 'sony' } });
    expect(sectionsShown()).toEqual([['expired', 1]]);

    standIn.service.control.faults.add({ method: 'GET', path: '/warranties', code: 'INTERNAL' });
    act(() => warrantyListOf(app.store).invalidate());
    await listPage().findByText(LOAD_FAILED);
    fireEvent.click(listPage().getByRole('button', { name: RETRY }));
    // The body was removed with the error and starts anew here, taking its chip and text from what
    // the screen kept.
    await waitFor(() => expect(selectedChip()).toBe('منتهية 4'));
    expect((search() as HTMLInputElement).value).toBe('sony');
    expect(sectionsShown()).toEqual([['expired', 1]]);
  });

  it('an account with no warranties sees zero counts and the nothing-saved line', async () => {
    // Marked in the service's own state before the app opens, so even the first load comes back
    // empty.
    for (const warranty of standIn.service.ctx.state.warranties.values()) {
      if (warranty.ownerId === 'usr_lama') warranty.deleted = true;
    }
    await openList('usr_lama');
    await listPage().findByText('لا توجد ضمانات محفوظة بعد.');
    expect(chipTexts()).toEqual(['الكل 0', 'تقترب 0', 'نشطة 0', 'منتهية 0']);
  });
});
