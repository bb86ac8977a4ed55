/*
 * Checks where the app lands when it starts, signed out or signed in, what back does from there,
 * and that a screen whose code is still loading has a title from the moment it shows. The first
 * tests steer the router through the page's test hooks. The last group puts a recorder into the
 * page before its scripts run, holds back the screen's chunk until the screen has been asked for,
 * and then reads what was shown.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../src/dev/testHooks';
import { appLocation, appUrl, launchBrowser, openPhonePage, signInAs, waitForLocation } from './support/browser';
import { chunkOf } from './support/chunks';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('start-up and the sign-in redirect', () => {
  it('starts right to left in Arabic; a signed-out user asking for "/home" lands on "/login"; back leaves from there', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await page.goto(appUrl());
    await waitForLocation(page, '/onboarding');
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.title])).toEqual(['ar', 'rtl', 'قلفارا']);
    expect(await page.evaluate(() => window.__quilvaraTest?.session())).toBe('signedOut');

    // Signed out, the guard answers with the login page and not with the onboarding page where the
    // start landed.
    await page.evaluate(() => window.__quilvaraTest?.go('/home'));
    await waitForLocation(page, '/login');
    await page.locator('[data-screen="LoginScreen"]').waitFor();

    // "/welcome" goes on top of the login page, which gives the browser's back a page to remove.
    await page.evaluate(() => window.__quilvaraTest?.push('/welcome'));
    await waitForLocation(page, '/welcome');
    await page.goBack();
    await waitForLocation(page, '/login');
    expect(await appLocation(page)).toBe('/login');
    await page.screenshot({ path: 'e2e-artifacts/start-login.png' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a signed-in user starts on "/home"; back on a page opened alone goes home', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await signInAs(context, 'usr_noura');
    await page.goto(appUrl());
    await waitForLocation(page, '/home');
    // `go` leaves the details page alone in the stack. Back has nothing beneath it to return to
    // and must fall back to the home.
    await page.evaluate(() => window.__quilvaraTest?.go('/details/w_noura_washer'));
    await waitForLocation(page, '/details/w_noura_washer');
    await page.goBack();
    await waitForLocation(page, '/home');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a developer can sign in through the test-account chooser from the console', async () => {
    const { page, errors, context } = await openPhonePage(browser);
    await page.goto(appUrl());
    await waitForLocation(page, '/onboarding');
    // Not awaited here: the promise settles only after an account is chosen, and the click that
    // chooses it comes next. Awaiting it on this line would hang the test.
    const signedIn = page.evaluate(() => window.__quilvaraTest?.signInWithGoogle());
    await page.getByText('لمى الشهري').click();
    expect(await signedIn).toBe(true);
    await waitForLocation(page, '/home');
    expect(await page.evaluate(() => window.__quilvaraTest?.session())).toBe('signedIn');
    expect(errors).toEqual([]);
    await context.close();
  });
});

interface ShownPage {
  /** What saw it: a change of the page's tree, or a frame about to be painted. */
  via: 'mutation' | 'frame';
  location: string;
  /**
   * Empty when the page has no `h1` yet, which is the state the tests look for.
   */
  title: string;
}

/**
 * Records the page on top of the stack (its location and its title) at every change of the tree
 * and before every frame, from the first script on, whenever either changes.
 */
async function recordShownPages(context: BrowserContext): Promise<void> {
  // The function is sent to the browser as text, so it can use nothing from this module but types.
  // It has to be registered before `goto`, and it starts a new list in each document.
  await context.addInitScript(() => {
    const shown: ShownPage[] = [];
    (window as unknown as { __shownPages: ShownPage[] }).__shownPages = shown;
    const record = (via: ShownPage['via']) => {
      // Pages lower in the stack stay in the tree, so the last one in document order that is not
      // hidden counts as the top.
      const pages = document.querySelectorAll<HTMLElement>('[data-entry][data-location]:not([hidden])');
      const top = pages[pages.length - 1];
      if (!top) return;
      const location = top.dataset.location ?? '';
      const title = top.querySelector('h1')?.textContent ?? '';
      // Each source is compared with its own last entry. A title already seen by a mutation is
      // therefore still recorded for the first frame, and both sequences stay complete.
      const last = shown.findLast((s) => s.via === via);
      if (last?.location !== location || last.title !== title) shown.push({ via, location, title });
    };
    // Observes `document` itself, since the script runs before there is a body. The callback runs
    // after a batch of changes and before the next paint, so it can catch states that no frame
    // shows.
    new MutationObserver(() => record('mutation')).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    const everyFrame = () => {
      record('frame');
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
}

describe('a screen opened right after the start', () => {
  // Each with the module of its code.
  const screens: [string, string][] = [
    ['/warranty-form', 'src/warranties/form/WarrantyFormScreen.tsx'],
    ['/transfer-receive', 'src/transfer/receive/TransferReceiveScreen.tsx'],
    ['/profile', 'src/account/profile/ProfileScreen.tsx'],
    ['/warranties', 'src/warranties/list/WarrantyListScreen.tsx'],
    ['/notifications', 'src/account/notifications/NotificationsScreen.tsx'],
  ];

  it.each(screens)('%s, asked for while its code is still on its way, has its title from the first frame it shows', async (location, module) => {
    const { page, errors, context } = await openPhonePage(browser);
    await signInAs(context, 'usr_noura');
    await recordShownPages(context);
    // The screen's code arrives only once the screen has been asked for, however early the app
    // starts loading it, as a chunk on its way at a start would.
    let asked: () => void = () => undefined;
    // The executor runs at once, so `asked` is the real `resolve` before the page opens; the empty
    // function only satisfies the compiler.
    const askedFor = new Promise<void>((resolve) => (asked = resolve));
    // Has to be in place before `goto`, as the app may ask for the chunk during its start. The
    // request then hangs until `asked()` is called.
    await page.route(`**/${chunkOf(module)}`, async (route) => {
      await askedFor;
      await route.continue();
    });
    await page.goto(appUrl());
    await waitForLocation(page, '/home');
    // `evaluate` would wait for a promise returned by the hook, so `push` must answer without
    // waiting for the screen's code; otherwise `asked()` would never be reached.
    await page.evaluate((target) => window.__quilvaraTest?.push(target), location);
    asked();
    await waitForLocation(page, location);
    const shownThere = () =>
      page.evaluate((target) => (window as unknown as { __shownPages: ShownPage[] }).__shownPages.filter((s) => s.location === target), location);
    // The location can change before a frame has been recorded for it, so the test waits for a
    // frame entry before it reads the list.
    await page.waitForFunction((target) => (window as unknown as { __shownPages: ShownPage[] }).__shownPages.some((s) => s.via === 'frame' && s.location === target), location);
    const shown = await shownThere();
    expect(shown.find((s) => s.via === 'mutation')?.title).toMatch(/\S/);
    expect(shown.find((s) => s.via === 'frame')?.title).toMatch(/\S/);
    // Stricter than the two checks above, which look at the first entry of each kind: a title that
    // shows, goes empty and comes back would pass those and fail here.
    expect(shown.filter((s) => s.title === '')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
