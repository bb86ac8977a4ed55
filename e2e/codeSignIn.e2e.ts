import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../src/dev/testHooks';
import { appUrl, launchBrowser, openPhonePage, standIn, waitForLocation } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

interface SentCode {
  phone: string;
  channel: 'sms' | 'voice';
  code: string;
}

/** A code sent to the number as a page before the code page would have asked for it. */
async function requestCode(context: BrowserContext, phone: string): Promise<void> {
  const answer = await context.request.post(`${appUrl()}/v1/auth/request-otp`, { data: { phone, channel: 'sms' } });
  expect(answer.ok()).toBe(true);
}

async function codesSentTo(context: BrowserContext, phone: string): Promise<SentCode[]> {
  const answer = await context.request.get(`${appUrl()}/__stand-in/otp-codes`);
  return ((await answer.json()) as SentCode[]).filter((c) => c.phone === phone);
}

async function lastCodeSentTo(context: BrowserContext, phone: string): Promise<string> {
  // Takes the last entry, which relies on the list being in the order of sending.
  const code = (await codesSentTo(context, phone)).at(-1)?.code;
  if (code === undefined) throw new Error(`no code was sent to ${phone}`);
  return code;
}

/** No screen links to the code page: it is opened with the number as its extra. */
async function openCodePage(page: Page, phone: string): Promise<void> {
  await page.goto(appUrl());
  // The app first settles on its own start page; opening the code page before that could be undone
  // by the app's start navigation.
  await waitForLocation(page, '/onboarding');
  await page.evaluate((p) => window.__quilvaraTest?.go('/otp', p), phone);
  await page.getByLabel('أدخل رمز التحقق').waitFor();
}

const codeField = (page: Page) => page.getByLabel('أدخل رمز التحقق');

async function settled(page: Page): Promise<void> {
  // Waits for the animations running at this moment, so that a screenshot shows the end state. An
  // endless animation never finishes, so call it only where none is running.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

/** The "/me" of the account whose tokens the page holds. */
async function me(page: Page, context: BrowserContext): Promise<Record<string, unknown>> {
  // Reads the token from the place where the app stored it, so the answer is for the account the
  // app is really signed in to.
  const token = await page.evaluate(() => localStorage.getItem('quilvara-double-secure:quilvara.accessToken'));
  const answer = await context.request.get(`${appUrl()}/v1/me`, { headers: { authorization: `Bearer ${token ?? ''}` } });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

// Each run of the stand-in lives as long as the suite: every test uses numbers of its own.
describe('code sign-in', () => {
  it.each([
    ['light', '+966533334444'],
    ['dark', '+966501234567'],
  ] as const)('in the %s theme, the number of an account and the code sent to it lead home', async (colorScheme, phone) => {
    const { page, errors, context } = await openPhonePage(browser, { colorScheme });
    await requestCode(context, phone);
    await openCodePage(page, phone);
    // The page names the last four digits of the number, for example 4444 for +966533334444.
    await page.getByText(`المنتهي بالأرقام ${phone.slice(-4)}.`, { exact: false }).waitFor();
    await settled(page);
    await page.screenshot({ path: `e2e-artifacts/otp-${colorScheme}.png` });
    // No button is pressed afterwards: the page sends the code by itself once the last digit is
    // in.
    await codeField(page).pressSequentially(await lastCodeSentTo(context, phone));
    await waitForLocation(page, '/home');
    expect(await page.evaluate(() => window.__quilvaraTest?.session())).toBe('signedIn');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['light', '+966512340011', '0551230011'],
    ['dark', '+966512340012', '0551230012'],
  ] as const)(
    'in the %s theme, a wrong code shows the attempts left; the right one leads a new number to the welcome page, and on home',
    async (colorScheme, phone, typedPhone) => {
      const { page, errors, context } = await openPhonePage(browser, { colorScheme });
      await requestCode(context, phone);
      await openCodePage(page, phone);
      const code = await lastCodeSentTo(context, phone);
      // Picks a code that is certain to be wrong: 000000, or 111111 in the rare case that 000000
      // is the right one.
      await codeField(page).pressSequentially(code === '000000' ? '111111' : '000000');
      await page.getByText('رمز التحقق غير صحيح. تبقّت 4 محاولات.').waitFor();
      // The refused code must be gone from the field, or the digits typed next would not form the
      // right code.
      expect(await codeField(page).inputValue()).toBe('');
      await settled(page);
      await page.screenshot({ path: `e2e-artifacts/otp-wrong-code-${colorScheme}.png` });
      await codeField(page).pressSequentially(code);
      await waitForLocation(page, '/welcome');

      await page.getByText('أهلاً بك').waitFor();
      await settled(page);
      await page.screenshot({ path: `e2e-artifacts/welcome-${colorScheme}.png` });
      await page.getByPlaceholder('الاسم الكامل').fill('سارة العتيبي');
      const phoneField = page.getByPlaceholder('5X XXX XXXX');
      await phoneField.pressSequentially(typedPhone);
      // The leading zero of the local form is dropped: 0551230011 becomes 551230011.
      expect(await phoneField.inputValue()).toBe(typedPhone.slice(1));
      await page.screenshot({ path: `e2e-artifacts/welcome-filled-${colorScheme}.png` });
      await page.getByRole('button', { name: 'متابعة' }).click();
      await waitForLocation(page, '/home');
      // The stored number is the one typed on this page with the country code in front,
      // +966551230011, and not the number used to sign in, +966512340011.
      expect(await me(page, context)).toMatchObject({ name: 'سارة العتيبي', phone: `+966${typedPhone.slice(1)}` });
      // The one refused code is the only failed request of the journey.
      expect(errors).toEqual([expect.stringContaining('422')]);
      await context.close();
    },
  );

  it('with text messages failing for the number, a resend makes exactly one voice call', async () => {
    const phone = '+966512340021';
    const { page, errors, context } = await openPhonePage(browser);
    await standIn(context, 'sms-undeliverable', { phone });
    const channels: string[] = [];
    // Listens before the code page opens, because the page sends its first request on opening.
    page.on('request', (request) => {
      if (request.url().endsWith('/v1/auth/request-otp')) channels.push((JSON.parse(request.postData() ?? '{}') as { channel?: string }).channel ?? '');
    });
    // The clock has to be replaced before the page loads, so that the countdown starts on the
    // clock the test can move.
    await page.clock.install();
    await openCodePage(page, phone);
    await page.getByText('إعادة إرسال الرمز خلال 01:00').waitFor();
    // A minute in one jump, as when timers were held back: the countdown is read off the clock.
    await page.clock.fastForward(61_000);
    // 61 seconds are one more than the countdown of 01:00, so the resend must be on offer by now.
    await page.getByRole('button', { name: 'لم يصلك الرمز؟ استخدم المكالمة الصوتية' }).waitFor();
    await page.getByRole('button', { name: 'إعادة إرسال الرمز', exact: true }).click();
    // The countdown starts again from a full minute after the resend.
    await page.getByText('إعادة إرسال الرمز خلال 01:00').waitFor();
    expect(channels).toEqual(['sms', 'voice']);
    // The page asked twice, but the refused text message left no code behind, so the voice call is
    // the one entry.
    expect((await codesSentTo(context, phone)).map((c) => c.channel)).toEqual(['voice']);
    expect(await page.getByRole('alert').count()).toBe(0);
    // The refused text message is the only failed request.
    expect(errors).toEqual([expect.stringContaining('502')]);
    await context.close();
  });

  it('a code copied to the clipboard fills in when the app comes back, and signs in', async () => {
    const phone = '+966512340031';
    const { page, errors, context } = await openPhonePage(browser);
    // Reading the clipboard without a prompt needs this permission, granted for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() });
    await requestCode(context, phone);
    await openCodePage(page, phone);
    const code = await lastCodeSentTo(context, phone);
    await page.evaluate((text) => navigator.clipboard.writeText(text), code);
    await page.evaluate(() => {
      // A browser tab has no native pause and resume, so the test fires them on the platform
      // object. The cast is needed because `emit` is not part of the declared type.
      const lifecycle = window.__quilvaraTest?.platform.lifecycle as unknown as { emit(event: 'pause' | 'resume'): void };
      lifecycle.emit('pause');
      lifecycle.emit('resume');
    });
    await waitForLocation(page, '/welcome');
    expect(errors).toEqual([]);
    await context.close();
  });
});
