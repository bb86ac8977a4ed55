import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type {} from '../src/dev/testHooks';
import { AVATAR_SHEET_TITLE, PICK_FROM_GALLERY_LABEL } from '../src/account/avatar/avatarTexts';
import {
  CHANGE_AVATAR_LABEL,
  DISCARD,
  DISCARD_TITLE,
  KEEP_EDITING,
  NAME_LABEL,
  PHONE_LABEL,
  PHOTO_UPDATED_TOAST,
  SAVE_LABEL,
  SAVED_TOAST,
} from '../src/account/editProfile/editProfileTexts';
import { OTP_TITLE, PHONE_CHANGE_TITLE, PHONE_CONFIRMED, PHONE_FIELD_LABEL, SEND_CODE_LABEL } from '../src/account/phoneChange/phoneChangeTexts';
import { settle } from './support/accessibility';
import { appUrl, browserPerFile, openPhonePage, signInAs, standIn, waitForLocation } from './support/browser';

/**
 * This is a getter, called inside openEditProfile, so the browser is asked for while a test runs
 * and not while the module loads.
 */
const browser = browserPerFile();

const THEMES = ['light', 'dark'] as const;
const NOURA = 'usr_noura';

/** Signed in as the account, the edit page pushed over the home, as the profile page pushes it. */
async function openEditProfile(colorScheme: 'light' | 'dark', userId = NOURA) {
  const phone = await openPhonePage(browser(), { colorScheme });
  await signInAs(phone.context, userId);
  await phone.page.goto(appUrl());
  await waitForLocation(phone.page, '/home');
  // A push, unlike a second goto, keeps "/home" underneath, which the later stack checks count on.
  // If the hook is absent the optional call does nothing, and the wait for the name field fails
  // instead.
  await phone.page.evaluate(() => window.__quilvaraTest?.push('/profile/edit'));
  await nameField(phone.page).waitFor();
  return phone;
}

const nameField = (page: Page) => page.getByLabel(NAME_LABEL, { exact: true });
/**
 * A string must match the whole accessible name. Callers pass a RegExp where the button's name may
 * hold more than the label, such as a row that also shows a value.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Without the hook this gives an empty list, so a stack check fails on the comparison rather than
 * on a thrown error.
 */
const stack = (page: Page) => page.evaluate(() => window.__quilvaraTest?.stack() ?? []);

/** The "/me" of the account, asked by the test itself with a token of its own. */
async function me(context: BrowserContext, userId = NOURA): Promise<Record<string, unknown>> {
  const tokens = (await standIn(context, 'sign-in', { userId })) as { accessToken: string };
  const answer = await context.request.get(`${appUrl()}/v1/me`, { headers: { authorization: `Bearer ${tokens.accessToken}` } });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  // The picture is written, not compared with a baseline. Names carry the theme where a test runs
  // in both, so one run doesn't overwrite the other's.
  await page.screenshot({ path: `e2e-artifacts/${name}.png` });
}

/** A JPEG of a face-like picture, as a phone's gallery would hand one over. */
function portraitJpeg(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 800;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.fillStyle = '#c9d8e8';
    ctx.fillRect(0, 0, 600, 800);
    ctx.fillStyle = '#e8b894';
    ctx.beginPath();
    ctx.ellipse(300, 360, 170, 220, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#3a2a20';
    ctx.fillRect(210, 300, 50, 24);
    ctx.fillRect(340, 300, 50, 24);
    ctx.fillRect(250, 460, 100, 18);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    // A Blob can't be returned from evaluate, so the bytes cross as plain numbers and the caller
    // rebuilds a Buffer. If toBlob gives null, the result is an empty array.
    return Array.from(new Uint8Array(await (blob ?? new Blob()).arrayBuffer()));
  });
}

describe('edit profile', () => {
  it.each(THEMES)('in the %s theme: back with an unsaved name asks; keep editing, discard, then a save that reaches "/me"', async (theme) => {
    const { page, context, errors } = await openEditProfile(theme);
    expect(await nameField(page).inputValue()).toBe('نورة الحربي');
    await shot(page, `edit-profile-${theme}`);

    await nameField(page).fill('نورة العتيبي');
    await button(page, 'رجوع').click();
    // A locator is looked up anew at each use, so this one also finds the dialog when it opens a
    // second time below.
    const dialog = page.getByRole('dialog', { name: DISCARD_TITLE });
    await dialog.waitFor();
    await shot(page, `edit-profile-discard-${theme}`);
    await dialog.getByRole('button', { name: KEEP_EDITING }).click();
    await dialog.waitFor({ state: 'detached' });
    expect([await stack(page), await nameField(page).inputValue()]).toEqual([['/home', '/profile/edit'], 'نورة العتيبي']);

    await button(page, 'رجوع').click();
    await dialog.getByRole('button', { name: DISCARD }).click();
    await waitForLocation(page, '/home');
    // Asked of the server, since leaving the page alone wouldn't prove that the discarded name was
    // never saved.
    expect((await me(context)).name).toBe('نورة الحربي');

    await page.evaluate(() => window.__quilvaraTest?.push('/profile/edit'));
    // The outer spaces are deliberate: the name expected back from "/me" has none.
    await nameField(page).fill('  نورة العتيبي ');
    // Listening starts before the click, because the reload may be over by the time the toast
    // shows. The method check keeps a saving request to the same address from matching.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/v1/me') && r.request().method() === 'GET');
    await button(page, SAVE_LABEL).click();
    await page.getByText(SAVED_TOAST).waitFor();
    expect((await (await reloaded).json()) as unknown).toMatchObject({ ok: true, data: { name: 'نورة العتيبي' } });
    expect(await stack(page)).toEqual(['/home']);
    await shot(page, `edit-profile-saved-${theme}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(THEMES)('in the %s theme: a preset is kept on the device; a gallery photo becomes the account photo', async (theme) => {
    const { page, context, errors } = await openEditProfile(theme);
    await button(page, CHANGE_AVATAR_LABEL).click();
    const sheet = page.getByRole('dialog', { name: AVATAR_SHEET_TITLE });
    await sheet.waitFor();
    await shot(page, `avatar-sheet-${theme}`);
    await sheet.getByRole('button', { name: 'صورة رمزية 7' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The label counts from 1 and the stored value from 0, so picture 7 is kept as 6. The
    // comparison is on the exact string, so the order of the keys matters too.
    expect(await page.evaluate(() => localStorage.getItem('quilvara-double-prefs:quilvara.avatar.usr_noura'))).toBe(JSON.stringify({ t: 'i', v: 6 }));
    await shot(page, `avatar-preset-${theme}`);

    const picture = await portraitJpeg(page);
    await button(page, CHANGE_AVATAR_LABEL).click();
    // Left unawaited until after the click that opens the chooser; awaiting it here would block,
    // and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: new RegExp(PICK_FROM_GALLERY_LABEL) }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture) });
    await page.getByText(PHOTO_UPDATED_TOAST).waitFor();
    const avatarUrl = (await me(context)).avatarUrl;
    expect(avatarUrl).toMatch(/^\/v1\/media\/med_[^/]+\/content\?/);
    const photo = page.locator('[data-location="/profile/edit"] img[data-loaded]');
    await photo.waitFor();
    // A natural width above zero shows that the image was really decoded, not just that an element
    // is there.
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, `avatar-photo-${theme}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('phone change', () => {
  async function codesSentTo(context: BrowserContext, phone: string): Promise<string[]> {
    const answer = await context.request.get(`${appUrl()}/__stand-in/otp-codes`);
    return ((await answer.json()) as { phone: string; code: string }[]).filter((c) => c.phone === phone).map((c) => c.code);
  }

  // Each theme has its own number, so codesSentTo can't pick up a code from the other run.
  it.each([
    ['light', '512340061'],
    ['dark', '512340062'],
  ] as const)('in the %s theme: a new number with the code sent to it ends on the edit page showing it', async (theme, digits) => {
    const { page, context, errors } = await openEditProfile(theme);
    await button(page, new RegExp(PHONE_LABEL)).click();
    await page.getByRole('heading', { name: PHONE_CHANGE_TITLE }).waitFor();
    const field = page.getByLabel(PHONE_FIELD_LABEL, { exact: true });
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Typed key by key with the leading zero, which the field drops: 0512340061 becomes 512340061.
    await field.pressSequentially(`0${digits}`);
    expect(await field.inputValue()).toBe(digits);
    // Put in at once, as a paste does, in its international form: the same nine digits.
    await field.selectText();
    // For 512340061 this inserts "+966 51 234 0061" in one input, replacing the selected digits.
    await page.keyboard.insertText(`+966 ${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5)}`);
    expect(await field.inputValue()).toBe(digits);
    await shot(page, `phone-change-number-${theme}`);

    await button(page, SEND_CODE_LABEL).click();
    // Waiting for this text, which ends in 0061 for the light run, comes before the code is looked
    // up.
    await page.getByText(`المنتهي بالأرقام ${digits.slice(-4)}.`, { exact: false }).waitFor();
    await shot(page, `phone-change-code-${theme}`);
    const [code] = await codesSentTo(context, `+966${digits}`);
    expect(code).toMatch(/^\d{6}$/);
    // Nothing is clicked afterwards: entering the sixth digit is enough to confirm. The fallback
    // only satisfies the type, as a missing code has already failed the match above.
    await page.getByLabel(OTP_TITLE).pressSequentially(code ?? '');

    await page.getByText(PHONE_CONFIRMED).waitFor();
    expect(await stack(page)).toEqual(['/home', '/profile/edit']);
    // Only the last three digits stay readable, so 512340061 shows as "+966 5•• ••• 061". The page
    // and the server must agree on this form.
    const masked = `+966 5•• ••• ${digits.slice(-3)}`;
    await page.locator('[data-location="/profile/edit"]').getByText(masked).first().waitFor();
    expect(await me(context)).toMatchObject({ phone: `+966${digits}`, phoneVerified: true, phoneMasked: masked });
    await shot(page, `phone-change-done-${theme}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a number waiting for its code gets it as the page opens, once', async () => {
    const { page, context, errors } = await openEditProfile('light', 'usr_fahad');
    await button(page, new RegExp(PHONE_LABEL)).click();
    await page.getByText('المنتهي بالأرقام 2233.', { exact: false }).waitFor();
    // An absence can't be waited for, so this pause gives a second code time to turn up before the
    // count. The send button is never pressed here.
    await page.waitForTimeout(300);
    expect(await codesSentTo(context, '+966551112233')).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
