import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../src/dev/testHooks';
import { appUrl, openPhonePage, signInAs, standIn, waitForLocation } from './support/browser';
import { launchBrowserWithFakeCamera, writeReceiptVideo } from './support/fakeCamera';

let browser: Browser;
// The video is written first, because the launch takes what `writeReceiptVideo` returns as its
// argument.
beforeAll(async () => {
  browser = await launchBrowserWithFakeCamera(writeReceiptVideo());
});
afterAll(async () => {
  await browser.close();
});

/** The photo values the form was opened with. */
async function formExtra(page: import('playwright-core').Page): Promise<Record<string, unknown>> {
  // Missing hooks and a page without arguments both end as an empty object, so a test fails on the
  // field it expects and not on reading null.
  const args = (await page.evaluate(() => window.__quilvaraTest?.pageArgs('/warranty-form'))) as Record<string, unknown> | null;
  return { ...(args ?? {}) };
}

/** The files in the app's cache folder. */
const cacheFiles = (page: import('playwright-core').Page) => page.evaluate(() => window.__quilvaraTest?.cacheFiles() ?? Promise.resolve(['no test hooks']));

/** Reads back, as the account, the invoice picture behind a media id: it must belong to that account. */
async function pictureOf(context: BrowserContext, mediaId: string): Promise<Buffer> {
  // This takes its own tokens for the account and leaves those in the page alone.
  const tokens = (await standIn(context, 'sign-in', { userId: 'usr_noura' })) as { accessToken: string };
  const headers = { authorization: `Bearer ${tokens.accessToken}` };
  // The picture is reached through a warranty: attaching the media id to a new one yields an
  // answer that carries the picture's URL. A refused id shows up as `ok` being false below.
  const created = await context.request.post(`${appUrl()}/v1/warranties`, {
    headers,
    data: { kind: 'product', productName: 'شاشة', storeName: 'متجر', purchaseDate: '2025-11-02', durationMonths: 12, mediaId },
  });
  const body = (await created.json()) as { ok: boolean; data: { media: { url: string } } };
  expect(body.ok).toBe(true);
  // Resolving against the app's address handles a relative URL and leaves an absolute one as it
  // is.
  return (await context.request.get(new URL(body.data.media.url, appUrl()).href)).body();
}

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // The first two bytes are the start-of-image marker, which has no length, so the walk over the
  // segments begins after it.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1] ?? 0;
    // The length counts its own two bytes but not the two of the marker, hence the step of 2 +
    // length: a segment at 2 with length 16 is followed by one at 20.
    const length = bytes.readUInt16BE(at + 2);
    // C0 to C2 are frame headers. After the marker come two bytes of length and one of sample
    // precision, then the height at offset 5 and the width at offset 7, so height is read before
    // width.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

describe('the invoice photo road with a camera', () => {
  it('opens the camera, captures, crops to 4:3, uploads and hands the media id to the form', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await signInAs(context, 'usr_noura');
    await page.goto(appUrl());
    await waitForLocation(page, '/home');
    await page.evaluate(() => window.__quilvaraTest?.push('/warranty-photo'));
    await page.locator('[data-camera-ready]').waitFor();
    await page.getByText('صوّر الفاتورة', { exact: false }).waitFor();
    await page.screenshot({ path: 'e2e-artifacts/photo-camera.png' });

    await page.getByRole('button', { name: 'التقاط' }).click();
    await page.getByRole('heading', { name: 'قص الصورة' }).waitFor();
    await page.getByRole('button', { name: '4:3' }).click();
    await page.screenshot({ path: 'e2e-artifacts/photo-crop.png' });
    await page.getByRole('button', { name: 'تم' }).click();

    await waitForLocation(page, '/warranty-form');
    // The form sits directly on the photo page: cropping and uploading leave no entries of their
    // own in the stack.
    expect(await page.evaluate(() => window.__quilvaraTest?.stack())).toEqual(['/home', '/warranty-photo', '/warranty-form']);
    const extra = await formExtra(page);
    expect(extra.mediaId).toMatch(/^med_/);
    // The prefix of the file name tells which step produced the picture: "crop" here, "gallery"
    // and "capture" in the tests below.
    expect(extra.imagePath).toMatch(/crop-\d+-\d+\.jpg$/);
    // The crop took the capture's place on the phone; the form shows the crop until it closes.
    expect(await cacheFiles(page)).toEqual([String(extra.imagePath).slice(String(extra.imagePath).lastIndexOf('/') + 1)]);

    const picture = await pictureOf(context, String(extra.mediaId));
    // These three bytes open a JPEG; `jpegSize` skips the first two unread, so the format is
    // checked before it is called.
    expect([...picture.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const { width, height } = jpegSize(picture);
    // Sides are whole pixels, so an exact ratio cannot be demanded. A picture of 1001 by 750 would
    // be off by about 0.0013 and still pass.
    expect(Math.abs(width / height - 4 / 3)).toBeLessThan(0.01);

    // Signing out with the form still open leaves no photo of the account behind.
    await page.evaluate(() => window.__quilvaraTest?.signOut());
    await waitForLocation(page, '/login');
    // Polled, because the files may be removed a moment after "/login" is showing.
    await expect.poll(() => cacheFiles(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a gallery picture larger than 2000 px is resized before the crop; uncropped, it is uploaded at that size', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await signInAs(context, 'usr_noura');
    await page.goto(appUrl());
    await waitForLocation(page, '/home');
    const big = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      // Both sides are above 2000 px, so the resize must happen whichever side it looks at.
      canvas.width = 3000;
      canvas.height = 2400;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.fillStyle = '#f4efe2';
      ctx.fillRect(0, 0, 3000, 2400);
      ctx.fillStyle = '#333';
      for (let y = 200; y < 2200; y += 160) ctx.fillRect(300, y, 2000, 40);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
      // The bytes leave the page as a plain array of numbers, and `Buffer.from` turns them back
      // into a file for the chooser.
      return Array.from(new Uint8Array(await (blob ?? new Blob()).arrayBuffer()));
    });
    await page.evaluate(() => window.__quilvaraTest?.push('/warranty-photo'));
    await page.locator('[data-camera-ready]').waitFor();
    // The wait is set up before the click, since an event fired before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'المعرض' }).click();
    await (await chooser).setFiles({ name: 'invoice.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(big) });
    await page.getByRole('heading', { name: 'قص الصورة' }).waitFor();
    // Cancelling the crop does not abandon the photo: the uncropped picture goes on to upload and
    // form.
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await waitForLocation(page, '/warranty-form');
    const extra = await formExtra(page);
    expect(extra.imagePath).toMatch(/gallery-\d+-\d+\.jpg$/);
    // The longer side goes from 3000 to 2000, a factor of 2/3, and the other follows from 2400 to
    // 1600, so the 5:4 shape is kept.
    expect(jpegSize(await pictureOf(context, String(extra.mediaId)))).toEqual({ width: 2000, height: 1600 });
    // Uploaded, the picked file lives only as long as the form that shows it.
    await page.getByRole('group', { name: 'الخطوة 1 من 3' }).waitFor();
    expect(await cacheFiles(page)).toHaveLength(1);
    // Going to "/home" closes the form, and with it ends the life of the one file counted above.
    await page.evaluate(() => window.__quilvaraTest?.go('/home'));
    await expect.poll(() => cacheFiles(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without a network the upload page goes on to the form with the photo kept on the device', async () => {
    const { page, context } = await openPhonePage(browser);
    await signInAs(context, 'usr_noura');
    await page.goto(appUrl());
    await waitForLocation(page, '/home');
    await page.evaluate(() => window.__quilvaraTest?.push('/warranty-photo'));
    await page.locator('[data-camera-ready]').waitFor();
    await page.getByRole('button', { name: 'التقاط' }).click();
    await page.getByRole('heading', { name: 'قص الصورة' }).waitFor();
    // The network is cut once the crop page is open, with the capture already taken, so the upload
    // is what fails.
    await standIn(context, 'network', { down: true });
    try {
      await page.getByRole('button', { name: 'إلغاء' }).click();
      await waitForLocation(page, '/warranty-form');
      const extra = await formExtra(page);
      // With no upload there is no media id to hand over; the form has just the path of the
      // uncropped capture.
      expect(extra).not.toHaveProperty('mediaId');
      expect(extra.imagePath).toMatch(/capture-\d+-\d+\.jpg$/);
    } finally {
      await standIn(context, 'network', { down: false });
      await context.close();
    }
  });
});
