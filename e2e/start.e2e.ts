/*
 * Checks where the app opens and where back leads, for signed-out and signed-in users, and that
 * sign-in can be started from the console. The tests steer the router through the page's test
 * hooks: go opens a location and push lays one on top of the current page. Each test has its own
 * context, so no session carries over from one to the next.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../src/dev/testHooks';
import { appLocation, appUrl, launchBrowser, openPhonePage, signInAs, waitForLocation } from './support/browser';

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

    await page.evaluate(() => window.__quilvaraTest?.go('/home'));
    await waitForLocation(page, '/login');
    await page.locator('[data-screen="LoginScreen"]').waitFor();

    // Pushed on top of the login page, the welcome page gives back something to return to.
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
    // Must come before goto: it registers a script that stores the tokens before the app's own
    // code runs, and a page already loaded would start signed out.
    await signInAs(context, 'usr_noura');
    await page.goto(appUrl());
    await waitForLocation(page, '/home');
    // Opens the details with no home page beneath them, so the back step below has to bring the
    // home page up itself.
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
    // Not awaited here, because the promise settles after an account is chosen. Waiting for it
    // before the tap on the next line would block the test.
    const signedIn = page.evaluate(() => window.__quilvaraTest?.signInWithGoogle());
    await page.getByText('لمى الشهري').click();
    expect(await signedIn).toBe(true);
    await waitForLocation(page, '/home');
    expect(await page.evaluate(() => window.__quilvaraTest?.session())).toBe('signedIn');
    expect(errors).toEqual([]);
    await context.close();
  });
});
