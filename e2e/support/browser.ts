import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { chromiumArgs, findChromium, missingChromiumMessage } from '../../scripts/chromium.mjs';

export const appUrl = (): string => inject('appUrl');

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage);
  return chromium.launch({ executablePath, args: chromiumArgs });
}

/**
 * One browser for the whole file, closed after it, and the stand-in service back to its seeded
 * accounts before each test, so no test sees what an earlier one left. Call it at the file's top
 * level; the browser is there from the first test on.
 */
export function browserPerFile(launch: () => Promise<Browser> = launchBrowser): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    const context = await current().newContext({ ignoreHTTPSErrors: true });
    await standIn(context, 'reset');
    await context.close();
  });
  const current = (): Browser => {
    if (browser === undefined) throw new Error('The browser is launched before the first test, not while the file loads.');
    return browser;
  };
  return current;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** The phone the tests run on unless they name another. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** A phone-sized page in Arabic with a fixed time zone; console errors are collected. */
export async function openPhonePage(browser: Browser, options: { colorScheme?: 'light' | 'dark'; viewport?: { width: number; height: number } } = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    timezoneId: 'Asia/Riyadh',
    colorScheme: options.colorScheme ?? 'light',
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** Calls a switch of the stand-in service (network, reset, sign-in…). */
export async function standIn(context: BrowserContext, path: string, body: unknown = {}): Promise<unknown> {
  const response = await context.request.post(`${appUrl()}/__stand-in/${path}`, { data: body });
  return response.json();
}

/** Signs a seeded account in the way a completed sign-in leaves the device: both tokens stored. */
export async function signInAs(context: BrowserContext, userId: string): Promise<void> {
  const tokens = (await standIn(context, 'sign-in', { userId })) as { accessToken: string; refreshToken: string };
  await context.addInitScript((pair) => {
    if (sessionStorage.getItem('quilvara-e2e-signed-in')) return;
    sessionStorage.setItem('quilvara-e2e-signed-in', '1');
    localStorage.setItem('quilvara-double-secure:quilvara.accessToken', pair.accessToken);
    localStorage.setItem('quilvara-double-secure:quilvara.refreshToken', pair.refreshToken);
  }, tokens);
}

/** The page's current location in the app's router. */
export function appLocation(page: Page): Promise<string> {
  return page.evaluate(() => window.__quilvaraTest?.location() ?? '');
}

export function waitForLocation(page: Page, location: string): Promise<unknown> {
  return page.waitForFunction((expected) => window.__quilvaraTest?.location() === expected, location);
}
