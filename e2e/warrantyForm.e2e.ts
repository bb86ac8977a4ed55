import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type {} from '../src/dev/testHooks';
import { appUrl, launchBrowser, openPhonePage, signInAs, standIn, waitForLocation } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Shared by all the tests here and not set back between them, so the numbers run on from one test
 * to the next.
 */
let shot = 0;
/** A screenshot once the page's animations have ended, numbered in the order taken. */
async function screenshot(page: Page, name: string): Promise<void> {
  // A cancelled animation rejects its `finished` promise; the catch counts that as an end, so the
  // screenshot still goes ahead. An animation that repeats forever would hold this wait open.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  shot += 1;
  await page.screenshot({ path: `e2e-artifacts/warranty-form-${String(shot).padStart(2, '0')}-${name}.png` });
}

/** Opens the app signed in as Noura, on the home. */
async function openHome() {
  const phone = await openPhonePage(browser);
  // Comes before the first load, so the app starts out signed in and can reach `/home` without a
  // sign-in screen.
  await signInAs(phone.context, 'usr_noura');
  await phone.page.goto(appUrl());
  await waitForLocation(phone.page, '/home');
  return phone;
}

/** A small JPEG drawn in the page, as a photo from the gallery would be. */
async function invoiceJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 800;
    const g = canvas.getContext('2d');
    if (!g) return '';
    g.fillStyle = '#fdfdf8';
    g.fillRect(0, 0, 600, 800);
    g.fillStyle = '#333';
    // Fifteen grey bars stand in for lines of text, with y running from 80 to 752. The remainder
    // varies their width: y = 80 gives 300 + 20 = 320, y = 128 gives 300 + 176 = 476. The widest
    // possible is 479, which from x = 60 still ends inside the 600 pixel canvas.
    for (let y = 80; y < 760; y += 48) g.fillRect(60, y, 300 + ((y * 7) % 180), 14);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // A data URL carries a header up to its first comma; only what follows is base64, so the header
  // is cut off before decoding.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** The invoice road: camera screen, gallery pick, crop, upload page, then the form. */
async function pickInvoiceFromGallery(page: Page): Promise<void> {
  // If the test hook is absent, the optional call does nothing, and the failure shows up as the
  // wait below running out.
  await page.evaluate(() => window.__quilvaraTest?.push('/warranty-photo'));
  await waitForLocation(page, '/warranty-photo');
  // Left without `await` on purpose: the listener must be in place before the click that opens the
  // chooser, and awaiting it here would block that click from ever happening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'المعرض' }).click();
  await (await chooser).setFiles({ name: 'invoice.jpg', mimeType: 'image/jpeg', buffer: await invoiceJpeg(page) });
  await page.getByRole('button', { name: 'تم' }).click();
  await waitForLocation(page, '/warranty-form');
}

/** The three steps, with today as the purchase day and the given length preset. */
async function fillWizard(page: Page, name: string, store: string, preset = 'سنتان', shots = false): Promise<void> {
  // The walk ends with the last step filled in but not saved, so a test can still check the
  // photo's state there and press save itself.
  await page.getByLabel('اسم المنتج').fill(name);
  if (shots) await screenshot(page, 'step-1');
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByRole('button', { name: /تاريخ الشراء/ }).click();
  if (shots) await screenshot(page, 'date-picker');
  // No day is touched before confirming, so the purchase day is the one the picker opens on.
  await page.getByRole('button', { name: 'حسنًا' }).click();
  await page.getByRole('button', { name: /مدة الضمان/ }).click();
  // A plain name also matches buttons that merely contain it, and a click fails when several
  // match, hence `exact`.
  await page.getByRole('button', { name: preset, exact: true }).click();
  if (shots) await screenshot(page, 'duration-sheet');
  await page.getByRole('button', { name: 'تأكيد' }).click();
  // The sentence giving the end date must be showing before this step is left, which shows that
  // purchase day and length were both taken in.
  await page.getByText(/^ينتهي الضمان في /).waitFor();
  if (shots) await screenshot(page, 'step-2');
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByLabel('المتجر / البائع').fill(store);
  if (shots) await screenshot(page, 'step-3');
}

/**
 * Holds just the fields the tests compare. The JSON is cast to this shape with no check at run
 * time, so a field renamed by the service would surface as a failed expectation.
 */
interface ServiceWarranty {
  id: string;
  productName: string;
  durationMonths: number;
  media: { id: string } | null;
}

/** Noura's warranties as the service holds them, read with her own token. */
async function serviceWarranties(page: Page, context: BrowserContext): Promise<ServiceWarranty[]> {
  // Read from the app's own storage on each call, so the page has to be on the app's origin and
  // signed in.
  const token = await page.evaluate(() => localStorage.getItem('quilvara-double-secure:quilvara.accessToken'));
  const all: ServiceWarranty[] = [];
  let cursor = '';
  for (;;) {
    // Sent from the context rather than the page, so a `request` listener on the page does not see
    // it.
    const answer = await context.request.get(`${appUrl()}/v1/warranties?limit=50${cursor}`, { headers: { authorization: `Bearer ${token ?? ''}` } });
    // Inside the loop `page` now means one page of the list and hides the browser page of the same
    // name.
    const page = (await answer.json()) as { ok: boolean; data?: ServiceWarranty[]; meta?: { nextCursor?: string | null } };
    if (!page.ok || !page.data) throw new Error(`the service refused the list: ${JSON.stringify(page)}`);
    all.push(...page.data);
    const next = page.meta?.nextCursor;
    // Without a further cursor the list is complete. With full pages of 50, a list of 120 would
    // take three requests: 50, 50 and 20.
    if (typeof next !== 'string' || next === '') return all;
    cursor = `&cursor=${encodeURIComponent(next)}`;
  }
}

/**
 * Gives back all matches rather than the first, so a warranty stored twice shows up as a length of
 * 2.
 */
const named = (list: ServiceWarranty[], name: string) => list.filter((w) => w.productName === name);

describe('adding a warranty', () => {
  beforeEach(async () => {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    await standIn(context, 'reset');
    await context.close();
  });

  it('online with its photo: the saved page, and the service holds it once with its media', async () => {
    const { page, context, errors } = await openHome();
    await pickInvoiceFromGallery(page);
    // This sentence says the photo is already stored; the offline test expects a different one at
    // the same point.
    await page.getByText('صورتك محفوظة مع الضمان — أكمل الحقول يدوياً.').waitFor();
    await fillWizard(page, 'غسالة LG 8 كجم', 'ساكو', 'سنتان', true);
    await page.getByText('مرفقة', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'حفظ الضمان' }).click();
    await waitForLocation(page, '/warranty-saved');
    await page.getByRole('heading', { name: 'تم حفظ الضمان' }).waitFor();
    await screenshot(page, 'saved');
    const mine = named(await serviceWarranties(page, context), 'غسالة LG 8 كجم');
    expect(mine).toHaveLength(1);
    expect(mine[0]?.media?.id).toMatch(/^med_/);
    // The two-year preset, 2 × 12 months.
    expect(mine[0]?.durationMonths).toBe(24);
    await page.getByRole('button', { name: 'العودة للرئيسية' }).click();
    await waitForLocation(page, '/home');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offline: the queued saved page; back online, the next save sends the queued one too, each once', async () => {
    const { page, context, errors } = await openHome();
    // Cut only once the home is open, because signing in and the first load still need the
    // service.
    await standIn(context, 'network', { down: true });
    await pickInvoiceFromGallery(page);
    await page.getByText('الصورة على هاتفك وتُرفع عند الحفظ — أكمل الحقول يدوياً.').waitFor();
    await fillWizard(page, 'ثلاجة سامسونج', 'إكسترا', '3 سنوات');
    await page.getByText('على الهاتف — تُرفع عند الحفظ').waitFor();
    await screenshot(page, 'offline-step-3');
    await page.getByRole('button', { name: 'حفظ الضمان' }).click();
    await waitForLocation(page, '/warranty-saved');
    await page.getByRole('heading', { name: 'حُفظ على جهازك' }).waitFor();
    await screenshot(page, 'saved-queued');
    // Looks for the product's word inside stored values whose key mentions the outbox, so it needs
    // no knowledge of the exact key. It is run again on each call: one entry after the offline
    // save, none once the queue has been sent.
    const queuedKeys = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('outbox') && localStorage.getItem(k)?.includes('ثلاجة')));
    expect(await queuedKeys()).toHaveLength(1);
    // Back goes home, not into the form again.
    await page.goBack();
    await waitForLocation(page, '/home');

    await standIn(context, 'network', { down: false });
    // The returning network has not sent the queued warranty by itself so far. Without this check,
    // the arrival below could not be put down to the next save.
    expect(named(await serviceWarranties(page, context), 'ثلاجة سامسونج')).toEqual([]);
    await page.evaluate(() => window.__quilvaraTest?.push('/warranty-form'));
    await fillWizard(page, 'مكيف سبليت جديد', 'ساكو', '18 شهراً');
    await page.getByRole('button', { name: 'حفظ الضمان' }).click();
    await waitForLocation(page, '/warranty-saved');
    await page.getByRole('heading', { name: 'تم حفظ الضمان' }).waitFor();
    // The queued warranty may reach the service after the saved page is already showing, so a
    // single read could come too early.
    await expect.poll(async () => named(await serviceWarranties(page, context), 'ثلاجة سامسونج').length, { timeout: 10_000 }).toBe(1);
    const all = await serviceWarranties(page, context);
    expect(named(all, 'مكيف سبليت جديد')).toHaveLength(1);
    // The media id shows that the photo kept on the phone was uploaded along with the queued
    // fields.
    expect(named(all, 'ثلاجة سامسونج')[0]?.media?.id).toMatch(/^med_/);
    expect(await queuedKeys()).toEqual([]);
    // Only the failed requests of the offline part may have reached the console.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('editing only the length sends only that field', async () => {
    const { page, context, errors } = await openHome();
    const [target] = named(await serviceWarranties(page, context), 'مكنسة روبوتية');
    expect(target).toBeDefined();
    const patches: string[] = [];
    // Attached before the edit page opens, so no PATCH can slip by. Path and raw body are kept
    // together, so a second request or an extra field would both break the comparison below.
    page.on('request', (request) => {
      if (request.method() === 'PATCH') patches.push(`${new URL(request.url()).pathname} ${request.postData() ?? ''}`);
    });
    await page.evaluate(async (id) => {
      const token = localStorage.getItem('quilvara-double-secure:quilvara.accessToken') ?? '';
      const answer = (await (await fetch(`/v1/warranties/${id}`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: Record<string, unknown> };
      const w = answer.data;
      // Only the ten characters of the day are split, so a time after them is ignored. The month
      // keeps counting from 1: "03" becomes 3, not 2 as in a JavaScript `Date`.
      const [y, m, d] = String(w.purchaseDate).slice(0, 10).split('-').map(Number);
      // The record as the details page hands it to the edit location.
      window.__quilvaraTest?.push('/warranty-form/edit', { ...w, purchaseDate: { y, m, d }, coverageText: w.coverageText ?? undefined, media: w.media ?? undefined });
    }, target?.id ?? '');
    await page.getByRole('heading', { name: 'تعديل الضمان' }).waitFor();
    await screenshot(page, 'edit');
    await page.getByRole('button', { name: /مدة الضمان/ }).click();
    await page.getByRole('button', { name: '3 سنوات', exact: true }).click();
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
    // The edit location was pushed straight on top of the home, so leaving the form after the save
    // lands there.
    await waitForLocation(page, '/home');
    expect(patches).toEqual([`/v1/warranties/${target?.id ?? ''} {"durationMonths":36}`]);
    expect(named(await serviceWarranties(page, context), 'مكنسة روبوتية')[0]?.durationMonths).toBe(36);
    expect(errors).toEqual([]);
    await context.close();
  });
});
