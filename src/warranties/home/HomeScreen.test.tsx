import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WarrantyRecord } from '../../../mock-service/state';
import { networkUnavailable } from '../../core/api/apiException';
import { localDate } from '../../lib/localDate';
import { closeApps, onTopPage, openApp, type OpenApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { mountInStack } from '../testing/mountInStack';
import { outboxProvider } from '../outbox';
import { warrantyListOf, warrantyListProvider } from '../providers';
import { FetchResult, Warranty, type WarrantyPage } from '../records';
import { warrantyJson } from '../testing/fixtures';
import { deferred } from '../../lib/testing/deferred';
import { WarrantyRepository } from '../warrantyRepository';
import { HomeScreen } from './HomeScreen';

// A Friday morning, local time.
const MORNING = new Date(2025, 2, 7, 9, 0).getTime();
const standIn = standInPerTest(MORNING);

beforeEach(() => {
  // Only `Date` is faked, and it stands still. Timers stay real, so the polling in `findBy…` and
  // `waitFor` goes on without a test having to advance anything.
  vi.useFakeTimers({ toFake: ['Date'], now: MORNING });
});

afterEach(() => {
  vi.useRealTimers();
  closeApps();
});

/**
 * A function, so each use reads the state the service holds at that moment rather than one
 * captured when the module loaded.
 */
const state = () => standIn.service.ctx.state;

/** Leaves the account only the warranties `keep` accepts. */
function keepWarranties(userId: string, keep: (w: WarrantyRecord) => boolean) {
  // Removing the entry being visited does not disturb the loop: a Map goes on with the remaining
  // ones. Other accounts' warranties are left alone.
  for (const [id, w] of state().warranties) if (w.ownerId === userId && !keep(w)) state().warranties.delete(id);
}

/** `n` more running warranties for the account, each created a minute apart. */
function addWarranties(userId: string, n: number) {
  for (let i = 0; i < n; i++) {
    // Padded so that the ids sort as the numbers do: 7 gives `w_extra_0007`, which comes before
    // `w_extra_0010`.
    const id = `w_extra_${String(i).padStart(4, '0')}`;
    // 24 months from 2025-01-01 reach into 2027, so these are still running in March 2025. A
    // higher `i` means an older record: the first was created one minute before `MORNING`, the
    // tenth ten minutes before.
    state().warranties.set(id, {
      id,
      ownerId: userId,
      code: `QV-EX-${String(i)}`,
      kind: 'product',
      productName: `جهاز ${String(i)}`,
      storeName: 'متجر التجربة',
      purchaseDate: '2025-01-01',
      durationMonths: 24,
      coverageText: null,
      mediaId: null,
      createdAt: MORNING - (i + 1) * 60_000,
      deleted: false,
    });
  }
}

async function queueOffline(app: OpenApp, ...names: string[]) {
  const outbox = app.store.get(outboxProvider);
  for (const productName of names) {
    // Entries go straight to the outbox, one awaited after the other, so they are queued in the
    // order of `names`. Each test using this cuts the network first, which keeps them waiting
    // while it looks.
    await act(() => outbox.enqueue({ kind: 'product', productName, storeName: 'متجر النور', purchaseDate: localDate(2025, 1, 7), durationMonths: 12 }));
  }
}

/**
 * One triple per card, in document order: the product name, the tone, and whether it is the big
 * card. The name is found by its position among nested spans, so a change to the card's markup
 * needs a change here. A card without `data-big` reads as false.
 */
const walletCards = () =>
  [...document.querySelectorAll<HTMLElement>('[data-wallet] [data-tone]')].map((card) => [
    card.querySelector('span > span:nth-child(2) > span:nth-child(2)')?.textContent,
    card.dataset.tone,
    card.dataset.big === 'true',
  ]);
/**
 * Null when the page draws no scrolling list; the failed-load test relies on that.
 */
const scroller = () => document.querySelector<HTMLElement>('.listBox .scroller');
const button = (name: string) => screen.getByRole('button', { name });

function pull() {
  const node = scroller();
  if (!node) throw new Error('no list to pull');
  // A downward drag of 200 pixels, then the finger lifts. The node is returned so that the caller
  // can watch `data-refreshing` on the very element it pulled.
  fireEvent.touchStart(node, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(node, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(node, { touches: [] });
  return node;
}

describe('HomeScreen', () => {
  it('greets by the hour and first name, counts the warranties, shows the unread dot and the five that expire soonest', async () => {
    await openApp(standIn.service);
    await screen.findByText('8 ضمانات محفوظة');
    expect(screen.getByText('صباح الخير، نورة')).toBeTruthy();
    expect(button('الإشعارات').querySelector('[data-badge]')).not.toBeNull();
    expect(button('الحساب').querySelector('[data-badge]')).toBeNull();
    // The comparison covers the order as well as the cards, and only the last one is big.
    expect(walletCards()).toEqual([
      ['حاسوب محمول', 'ink', false],
      ['مكيف سبليت', 'deep', false],
      ['تركيب مطبخ', 'accent', false],
      ['مكنسة روبوتية', 'deep', false],
      ['صيانة دورية للسيارة', 'accent', true],
    ]);
    // The headphones warranty has expired: it is the one kept in the all-expired test below. It
    // counts among the eight saved but gets no card.
    expect(screen.queryByText('سماعات لاسلكية')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opens the details of a card, the full list, the reminders log and the profile on top of itself', async () => {
    const { router } = await openApp(standIn.service);
    await screen.findByText('8 ضمانات محفوظة');
    const opened: unknown[] = [];
    // Targets are functions because each button is looked up at the moment of its click, after the
    // previous page has been popped.
    const targets: [string, () => HTMLElement][] = [
      ['/details', () => screen.getByRole('button', { name: /حاسوب محمول/ })],
      ['/warranties', () => button('عرض الكل')],
      ['/notifications', () => button('الإشعارات')],
      ['/profile', () => button('الحساب')],
    ];
    for (const [location, target] of targets) {
      act(() => target().click());
      await waitFor(() => expect(router.currentLocation).toBe(location));
      opened.push(router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay')));
      // The location `/details` does not say which warranty was opened, so the id is read from the
      // page element's props.
      if (location === '/details') expect((router.currentPage?.element as { props: { warrantyId?: string } }).props.warrantyId).toBe('w_noura_laptop');
      act(() => void router.pop());
    }
    // Two entries each time, home first: the page was pushed over home, and the `pop` at the end
    // of each round removed it again.
    expect(opened).toEqual(targets.map(([location]) => ['/home', location]));
  });

  it.each([
    ['من فاتورتي', '/warranty-photo'],
    ['من بائع', '/transfer-receive'],
  ])('the add sheet’s "%s" closes the sheet and opens %s; a double tap opens one sheet', async (option, location) => {
    const { router } = await openApp(standIn.service);
    await screen.findByText('8 ضمانات محفوظة');
    // Both clicks fall within one `act`, so the second comes before React has drawn the result of
    // the first.
    act(() => {
      button('إضافة ضمان').click();
      button('إضافة ضمان').click();
    });
    const sheet = await screen.findByRole('dialog', { name: 'إضافة ضمان' });
    expect(router.stack.filter((e) => e.kind === 'overlay')).toHaveLength(1);
    expect(within(sheet).getByText(option === 'من بائع' ? 'امسح رمز من باعك جهازاً مستعملاً' : 'صوّر الفاتورة وأدخل المدة بنفسك')).toBeTruthy();
    // The awaited promise lets work queued by the click run inside `act`, before the stack is
    // examined.
    await act(async () => {
      within(sheet).getByRole('button', { name: new RegExp(option) }).click();
      await Promise.resolve();
    });
    await waitFor(() => expect(router.stack.map((e) => (e.kind === 'page' ? e.target.path : 'overlay'))).toEqual(['/home', location]));
  });

  it('an account without warranties: the welcome, the empty state, and its scan line opens the receive page', async () => {
    keepWarranties('usr_lama', () => false);
    const { router } = await openApp(standIn.service, 'usr_lama');
    await screen.findByText('محفظتك جاهزة');
    expect(screen.getByText('أهلاً، لمى')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'عرض الكل' })).toBeNull();
    expect(button('الإشعارات').querySelector('[data-badge]')).toBeNull();
    expect(document.querySelector('[data-wallet]')).toBeNull();
    act(() => screen.getByRole('button', { name: /امسح رمزه/ }).click());
    await waitFor(() => expect(router.currentLocation).toBe('/transfer-receive'));
  });

  it.each([
    ['an empty home', 'usr_lama', () => keepWarranties('usr_lama', () => false), '[data-home-empty]'],
    ['a wallet', 'usr_noura', () => undefined, '[data-wallet]'],
  ])('shows the open-transfers banner on %s', async (_, userId, arrange, body) => {
    arrange();
    const app = await openApp(standIn.service, userId);
    // The app is opened for its store and doubles; a second home is then mounted with a banner of
    // its own. Lookups stay within `view.container`, since the opened app draws its home in the
    // same document.
    const { view } = mountInStack(<HomeScreen userName={undefined} unread={false} transferBanner={<p>طلب نقل بانتظارك</p>} />, { store: app.store, platform: app.doubles });
    await waitFor(() => expect(view.container.querySelector(body)).not.toBeNull());
    expect(within(view.container).getByText('طلب نقل بانتظارك')).toBeTruthy();
  });

  it('no warranties but two queued: the pending-only banner, the pending section with its count, and neither wallet nor note', async () => {
    keepWarranties('usr_lama', () => false);
    const app = await openApp(standIn.service, 'usr_lama');
    // The empty list has to arrive before the network goes; otherwise the load would fail and the
    // page would show the error panel.
    await screen.findByText('محفظتك جاهزة');
    standIn.service.control.networkDown = true;
    await queueOffline(app, 'ثلاجة', 'مكيف');
    await screen.findByText('لم تُرسل بعد');
    expect(screen.getByRole('status').textContent).toBe('ضمانان بانتظار المزامنة — سيُرسل تلقائياً عند عودة الاتصال.');
    expect(screen.getByText('لم تُرسل بعد').nextElementSibling?.textContent).toBe('2');
    expect(screen.getAllByRole('group').map((row) => row.getAttribute('aria-label'))).toEqual(['ضمان بانتظار المزامنة: ثلاجة', 'ضمان بانتظار المزامنة: مكيف']);
    // The list itself is still empty, but the queued entries are enough to keep the empty state
    // away.
    expect(document.querySelector('[data-home-empty]')).toBeNull();
    expect(document.querySelector('[data-wallet]')).toBeNull();
    expect(screen.queryByText(/كل ضماناتك منتهية/)).toBeNull();
    fireEvent.click(within(screen.getByRole('group', { name: 'ضمان بانتظار المزامنة: مكيف' })).getByRole('button'));
    expect(await screen.findByRole('dialog', { name: 'مكيف' })).toBeTruthy();
  });

  it('only expired warranties: no wallet, the all-expired note, and the way to the full list', async () => {
    keepWarranties('usr_noura', (w) => w.id === 'w_noura_headphones');
    await openApp(standIn.service);
    await screen.findByText('ضمان واحد محفوظ');
    expect(screen.getByText('كل ضماناتك منتهية حالياً. اضغط «عرض الكل» لمراجعتها، أو أضف ضماناً جديداً.')).toBeTruthy();
    expect(button('عرض الكل')).toBeTruthy();
    expect(document.querySelector('[data-wallet]')).toBeNull();
  });

  it('loads every page after it shows the first, so the count covers the whole list', async () => {
    // The account already has two, which makes 47. With 20 to a page that is three pages: 20, 20
    // and 7.
    addWarranties('usr_fahad', 45);
    await openApp(standIn.service, 'usr_fahad');
    await screen.findByText('47 ضماناً محفوظاً');
    expect(walletCards()).toHaveLength(5);
  });

  it('with 1,000 warranties the home and then the full list end up holding every page', async () => {
    addWarranties('usr_fahad', 998);
    const { router } = await openApp(standIn.service, 'usr_fahad');
    // 1,000 warranties are 50 pages of 20, hence the longer waits here and the 30 seconds for the
    // whole test.
    await screen.findByText('1000 ضماناً محفوظاً', undefined, { timeout: 15_000 });
    act(() => button('عرض الكل').click());
    await waitFor(() => expect(router.currentLocation).toBe('/warranties'));
    const list = onTopPage();
    await list.findByRole('button', { name: 'الكل 1000' }, { timeout: 15_000 });
  }, 30_000);

  it('near the end of the list, repeated scrolls ask for the next page once', async () => {
    addWarranties('usr_fahad', 45);
    const cursors: (string | undefined)[] = [];
    const answered: (string | undefined)[] = [];
    // The real method is taken before the spy replaces it, and is later called with the instance
    // as `this`.
    const { fetchPage: real } = WarrantyRepository.prototype as { fetchPage: (this: WarrantyRepository, status?: string, cursor?: string) => Promise<FetchResult<WarrantyPage>> };
    let failing = true;
    vi.spyOn(WarrantyRepository.prototype, 'fetchPage').mockImplementation(function (this: WarrantyRepository, status, cursor): Promise<FetchResult<WarrantyPage>> {
      cursors.push(cursor);
      // Further pages fail until the test scrolls, so the load-all pass stops and only scrolling goes on.
      if (cursor !== undefined && failing) return Promise.reject(networkUnavailable());
      answered.push(cursor);
      return real.call(this, status, cursor);
    });
    await openApp(standIn.service, 'usr_fahad');
    await screen.findByText('20 ضماناً محفوظاً');
    await waitFor(() => expect(cursors.length).toBeGreaterThanOrEqual(2));
    // The last cursor asked for is the one that was refused, so scrolling has to ask for it again.
    const failed = cursors[cursors.length - 1];
    const before = cursors.length;
    const list = scroller();
    if (!list) throw new Error('no list');
    failing = false;
    // The five scrolls run without a pause, so no answer can arrive between them; one added
    // request means the other four were held back.
    for (let i = 0; i < 5; i++) fireEvent.scroll(list);
    expect(cursors).toHaveLength(before + 1);
    expect(cursors[before]).toBe(failed);
    await screen.findByText('47 ضماناً محفوظاً');
    // A cursor answered twice would make the set smaller than the list.
    expect(new Set(answered).size).toBe(answered.length);
  });

  it('served from the device cache: the banner with its age and "تحديث", which reloads once the network is back', async () => {
    const app = await openApp(standIn.service);
    await screen.findByText('8 ضمانات محفوظة');
    standIn.service.control.networkDown = true;
    act(() => warrantyListOf(app.store).invalidate());
    const banner = await screen.findByRole('status');
    // `textContent` joins the message and its button's label without a space.
    expect(banner.textContent).toBe('لا يوجد اتصال — تُعرض بيانات محفوظة قبل لحظات.تحديث');
    expect(walletCards()).toHaveLength(5);
    standIn.service.control.networkDown = false;
    fireEvent.click(within(banner).getByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(walletCards()).toHaveLength(5);
  });

  it('offline, counts every warranty of the account the app had loaded, not the first page only', async () => {
    const app = await openApp(standIn.service, 'usr_salem');
    // 26 is more than one page of 20, so the same count offline shows that later pages were kept
    // too.
    await screen.findByText('26 ضماناً محفوظاً');
    standIn.service.control.networkDown = true;
    act(() => warrantyListOf(app.store).invalidate());
    await screen.findByRole('status');
    expect(screen.getByText('26 ضماناً محفوظاً')).toBeTruthy();
  });

  it.each([
    ['the service cannot be reached', 'لا يوجد اتصال — تُعرض بيانات محفوظة قبل 5 دقيقة.تحديث'],
    ['the service answers', null],
  ])('a cold start with a cached list shows it without the offline banner while the first refresh is on its way; then %s', async (_, banner) => {
    const savedAt = new Date(MORNING - 5 * 60_000);
    const items = ['c1', 'c2', 'c3'].map((id) => Warranty.fromJson(warrantyJson({ id })));
    const cached = FetchResult.cached({ items, nextCursor: undefined }, savedAt);
    // Holds the first refresh open until the test settles it, leaving time to look at the page
    // with only the cached list.
    const answer = deferred<FetchResult<WarrantyPage>>();
    vi.spyOn(WarrantyRepository.prototype, 'cachedPage').mockResolvedValue(cached);
    vi.spyOn(WarrantyRepository.prototype, 'fetchPage').mockReturnValue(answer.promise);
    mountInStack(<HomeScreen userName={undefined} unread={false} />);
    await screen.findByText('3 ضمانات محفوظة');
    expect(screen.queryByRole('status')).toBeNull();
    // Offline, the repository answers with the cached list again.
    act(() => answer.resolve(banner === null ? FetchResult.fresh({ items: items.slice(0, 2), nextCursor: undefined }) : cached));
    await screen.findByText(banner === null ? 'ضمانان محفوظان' : '3 ضمانات محفوظة');
    // A missing banner gives undefined, turned into null to match the table's entry.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(banner);
  });

  it('a failed load shows its panel without pull to refresh; a retry keeps the panel until the list arrives', async () => {
    standIn.service.control.networkDown = true;
    await openApp(standIn.service);
    const message = 'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.';
    await screen.findByText(message);
    expect(screen.getByText('ضماناتك')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'عرض الكل' })).toBeNull();
    expect(scroller()).toBeNull();
    standIn.service.control.networkDown = false;
    act(() => button('إعادة المحاولة').click());
    // Checked straight after the click, before the retry can answer: the message stays and no busy
    // placeholder takes its place.
    expect(screen.getByText(message)).toBeTruthy();
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    await screen.findByText('8 ضمانات محفوظة');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('a failed load with queued entries still lists them under the banner, above the panel', async () => {
    standIn.service.control.networkDown = true;
    const app = await openApp(standIn.service);
    await queueOffline(app, 'ثلاجة');
    await screen.findByText('لم تُرسل بعد');
    expect(screen.getByRole('status').textContent).toBe('ضمان واحد بانتظار المزامنة — سيُرسل تلقائياً عند عودة الاتصال.');
    expect(screen.getByRole('group', { name: 'ضمان بانتظار المزامنة: ثلاجة' })).toBeTruthy();
    expect(document.querySelector('[data-home-error]')).not.toBeNull();
    // Unlike a failed load with nothing queued, the queued entries bring the scrolling list, and
    // with it the pull.
    expect(scroller()).not.toBeNull();
  });

  it('pull to refresh keeps the cards when the reload fails, and its indicator goes', async () => {
    await openApp(standIn.service);
    await screen.findByText('8 ضمانات محفوظة');
    standIn.service.control.networkDown = true;
    const list = pull();
    expect(list.dataset.refreshing).toBe('true');
    await waitFor(() => expect(list.dataset.refreshing).toBeUndefined());
    expect(walletCards()).toHaveLength(5);
    expect(screen.queryByText('تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.')).toBeNull();
  });

  it('the pull-to-refresh indicator goes when the list it reloads is dropped, whatever became of the reload', async () => {
    standIn.service.control.networkDown = true;
    const app = await openApp(standIn.service);
    await queueOffline(app, 'ثلاجة');
    await screen.findByText('لم تُرسل بعد');
    // From here on no answer ever comes.
    vi.spyOn(WarrantyRepository.prototype, 'fetchPage').mockImplementation(() => new Promise(() => undefined));
    const list = pull();
    expect(list.dataset.refreshing).toBe('true');
    // The reload never settles, so the indicator can only go because the list was dropped.
    act(() => app.store.get(warrantyListProvider).clear());
    await waitFor(() => expect(list.dataset.refreshing).toBeUndefined());
    // The pulled element is still in the document, so the attribute was really removed and not
    // lost with a replaced node.
    expect(list.isConnected).toBe(true);
  });
});
