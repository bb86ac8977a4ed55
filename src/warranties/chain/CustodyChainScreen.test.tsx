import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tamperChain } from '../../../mock-service/modules/chainTamper';
import { locations } from '../../core/locations';
import { closeApps, openApp, type OpenApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { signedInApp } from '../../testing/standInHarness';
import { mountInStack } from '../testing/mountInStack';
import { CustodyChainSection } from './CustodyChainSection';

/**
 * Months count from 0, so this is local noon on 7 March 2025.
 */
const NOON = new Date(2025, 2, 7, 12, 0).getTime();
const standIn = standInPerTest(NOON);
const VACUUM = 'w_noura_vacuum';

beforeEach(() => {
  // Only Date is faked. Real timers must keep running, because findBy and waitFor poll until the
  // page has loaded.
  vi.useFakeTimers({ toFake: ['Date'], now: NOON });
});

afterEach(() => {
  vi.useRealTimers();
  closeApps();
});

/**
 * Resolves once the route is pushed, not once the chain has loaded, so a caller has to await some
 * text before making plain assertions. The product name travels with the push and not in the
 * address.
 */
async function openChain(warrantyId = VACUUM, productName?: string): Promise<OpenApp> {
  const app = await openApp(standIn.service);
  // `void` keeps the callback from returning what push returns; act would take a returned promise
  // as a sign of asynchronous work.
  act(() => void app.router.push(locations.chainOf(warrantyId), productName));
  return app;
}

/**
 * A function, so that it looks at the document afresh on each call. The result is in document
 * order, which is the displayed order.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('li[data-seq]')];
/**
 * Expected hashes are looked up in the service's own state, so the test needs no hard-coded ones.
 */
const hashesOf = (seq: number) => standIn.service.ctx.state.chains.get(VACUUM)?.find((e) => e.seq === seq);

describe('CustodyChainScreen over the stand-in', () => {
  it('shows the verdict, the owner and every event newest first with its title, detail and short hashes', async () => {
    await openChain(VACUUM, 'مكنسة روبوتية');
    await screen.findByText('السجل سليم');
    expect(screen.getByText('كل حدث مرتبط بما قبله، ولم يُعدَّل شيء بعد تسجيله.')).toBeTruthy();
    expect(screen.getByText('5 أحداث')).toBeTruthy();
    expect(screen.getByText(/^آخر تحقق \d{1,2}:\d\d [مص]$/)).toBeTruthy();
    expect(screen.getByText('الأحدث أولاً · 5 أحداث')).toBeTruthy();
    const header = document.querySelector('[data-part="chain-warranty"]') as HTMLElement;
    // The warranty is read separately from the chain, so its store line may arrive after the
    // verdict and is waited for.
    await waitFor(() => expect(within(header).getByText('معرض الأجهزة المنزلية · منتج')).toBeTruthy());
    expect(within(header).getByText('QV-6RVA-9QSE')).toBeTruthy();
    const owner = document.querySelector('[data-part="owner"]') as HTMLElement;
    expect(within(owner).getByText('نورة الحربي (أنت)')).toBeTruthy();
    expect(within(owner).getByText(/^المالك الحالي منذ \d{1,2} \S+ \d{4} · لم ينتقل بعد$/)).toBeTruthy();

    // CSS module class names are generated, so elements are matched by a fragment of the name.
    // Each row holds seq, title and detail. Requests 2 and 4 were closed by 3 and 5, hence the
    // plain title and no "still open" note.
    expect(tiles().map((tile) => [tile.dataset.seq, tile.querySelector('[class*="tileTitle"]')?.textContent, tile.querySelector('[class*="detail"]')?.textContent])).toEqual([
      ['5', 'إلغاء طلب النقل', 'أنت · رُفض الطلب'],
      ['4', 'طلب نقل الملكية', 'أنت'],
      ['3', 'إلغاء طلب النقل', 'المنصّة · انتهت المهلة قبل اكتمال النقل'],
      ['2', 'طلب نقل الملكية', 'أنت'],
      ['1', 'إصدار الضمان', 'أنت · إدخال يدوي'],
    ]);
    const hashLine = (tile: HTMLElement | undefined) => tile?.querySelector('[data-part="hashes"]')?.textContent;
    // The top tile is event 5: eight characters of its own hash, then eight of event 4's.
    expect(hashLine(tiles()[0])).toBe(`${hashesOf(5)?.hash.slice(0, 8) ?? ''} ← ${hashesOf(4)?.hash.slice(0, 8) ?? ''}`);
    expect(hashLine(tiles()[4])).toBe(`${hashesOf(1)?.hash.slice(0, 8) ?? ''} · أول حدث في السلسلة`);
  });

  it('a tampered chain shows the failed verdict', async () => {
    // Done before the page opens, so that its first read already meets the altered chain.
    tamperChain(standIn.service.ctx.state, VACUUM, 3);
    await openChain();
    await screen.findByText('تعذّر التحقق من السلامة');
    expect(screen.getByText('لا يمكن التأكد من أن السجل لم يُعدَّل بعد تسجيله. تواصل مع الدعم.')).toBeTruthy();
    expect(document.querySelector('[data-part="integrity"]')?.getAttribute('data-valid')).toBe('false');
  });

  it('offline: the error with a retry that keeps it on screen until the chain arrives; back to the warranty pops', async () => {
    standIn.service.control.networkDown = true;
    const app = await openChain();
    // The home below fails the same way and shows the same words: look at the chain page alone.
    const pageNode = document.querySelector<HTMLElement>(`[data-location="${locations.chainOf(VACUUM)}"]`);
    // Fails with a clear message and narrows the type for `within`.
    if (!pageNode) throw new Error('the chain page is not in the stack');
    const chainPage = within(pageNode);
    const message = 'تعذّر الاتصال بالخادم. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.';
    await chainPage.findByText(message);
    // The network has to be back before the click, since the retried request must be able to
    // succeed.
    standIn.service.control.networkDown = false;
    fireEvent.click(chainPage.getByRole('button', { name: 'إعادة المحاولة' }));
    // Still the error, not the loading mark, until the answer comes.
    expect(chainPage.getByText(message)).toBeTruthy();
    await chainPage.findByText('السجل سليم');
    fireEvent.click(screen.getByRole('button', { name: 'العودة إلى الضمان' }));
    expect(app.router.currentLocation).toBe('/home');
  });

  it('without the warranty or a product name the header takes no room', async () => {
    // Every read of the warranty fails, however often it is asked for.
    standIn.service.control.faults.add({ method: 'GET', path: `/warranties/${VACUUM}`, code: 'NOT_FOUND', times: 100 });
    // No product name is passed either, which leaves the header without both of its sources for a
    // name.
    await openChain();
    await screen.findByText('السجل سليم');
    // Meaningful only after the verdict has appeared, because the header is absent during loading
    // too.
    expect(document.querySelector('[data-part="chain-warranty"]')).toBeNull();
  });
});

describe('CustodyChainSection', () => {
  // Mounts the section alone in a stack, without opening the app or its chain route.
  async function mountSection() {
    const { store, platform } = await signedInApp(standIn.service, 'usr_noura');
    mountInStack(<CustodyChainSection warrantyId={VACUUM} />, { store, platform });
  }

  it('lists the events in the service’s order under the verdict', async () => {
    // Events stored out of order: the page sorts them, the section keeps the service's order.
    const chain = standIn.service.ctx.state.chains.get(VACUUM) ?? [];
    // Swaps the second and third events in the stored array itself, turning 1, 2, 3, 4, 5 into 1,
    // 3, 2, 4, 5. The arguments are evaluated before splice removes anything, so the reversed copy
    // is complete. The broken order also makes the service report the chain as invalid, which the
    // test waits for.
    chain.splice(1, 2, ...chain.slice(1, 3).reverse());
    await mountSection();
    await screen.findByText('تعذّر التحقق من صحة السجل. تواصل مع الدعم.');
    const rows = [...document.querySelectorAll<HTMLElement>('[data-part="timeline"] li')];
    expect(rows.map((row) => row.dataset.seq)).toEqual(['1', '3', '2', '4', '5']);
    // The closing yyyy/mm/dd is stripped so that the titles alone are compared.
    expect(rows.map((row) => row.textContent.replace(/\d{4}\/\d\d\/\d\d$/, ''))).toEqual([
      'إصدار الضمان',
      'إلغاء طلب النقل',
      'طلب نقل الملكية',
      'طلب نقل الملكية',
      'إلغاء طلب النقل',
    ]);
  });

  it('says so when the chain cannot be read, without a retry', async () => {
    standIn.service.control.networkDown = true;
    await mountSection();
    await screen.findByText('تعذّر تحميل السجل الآن.');
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
  });
});
