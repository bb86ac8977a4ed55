import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type {} from '../src/dev/testHooks';
import { profileTexts } from '../src/account/profile/profileTexts';
import { reminderTexts } from '../src/account/reminders/reminderTexts';
import { CONFIRM_LINE, UNSENT_TITLE } from '../src/account/leaving/leavingTexts';
import { contrastExceptionFor, contrastPlaces } from '../src/design/theme/contrastExceptions';
import { BACK_TO_WARRANTY } from '../src/warranties/chain/chainTexts';
import { DELETE_ACTION, DELETE_CONFIRM, DELETE_DIALOG_TITLE, DELETED_TOAST, EDIT_ACTION, MORE_LABEL, PHOTO_ROW_TITLE } from '../src/warranties/details/detailsTexts';
import { CONFIRM, DURATION_LABEL, PICKER_HELP, PICKER_OK, PICKER_YEAR, REQUIRED, YEARS_TWO, YEARS_WHEEL_LABEL } from '../src/warranties/fields/fieldTexts';
import {
  DURATION_MISSING,
  EDIT_TITLE,
  NAME_LABEL_PRODUCT,
  NEXT,
  PHOTO_NONE,
  PHOTO_TITLE,
  PURCHASE_DATE_LABEL,
  SAVE_WARRANTY,
  STORE_LABEL,
  WHAT_QUESTION,
  WHEN_QUESTION,
  WHERE_QUESTION,
} from '../src/warranties/form/formTexts';
import { ADD_WARRANTY, APP_TITLE, FROM_INVOICE, GREETING_EVENING, GREETING_MORNING, SAVED_FEW, SUBTITLE_EMPTY } from '../src/warranties/home/homeTexts';
import { SEARCH_HINT } from '../src/warranties/list/listTexts';
import { BANNER_CACHED, DISCARD, DISCARD_TITLE, PENDING_A11Y } from '../src/warranties/pending/pendingTexts';
import { cameraTexts } from '../src/warranties/photo/cameraTexts';
import { photoTexts } from '../src/warranties/photo/photoTexts';
import { BACK_HOME, SAVED_TITLE } from '../src/warranties/saved/savedTexts';
import { RETRY } from '../src/warranties/wallet/walletTexts';
import { AVATAR_SHEET_TITLE } from '../src/account/avatar/avatarTexts';
import { CHANGE_AVATAR_LABEL, DISCARD_TITLE as DISCARD_EDITS_TITLE, NAME_LABEL, PHONE_LABEL } from '../src/account/editProfile/editProfileTexts';
import { CODE_STEP_TEXT_START, PHONE_FIELD_LABEL, SEND_CODE_LABEL } from '../src/account/phoneChange/phoneChangeTexts';
import { NETWORK_UNAVAILABLE_MESSAGE } from '../src/core/api/apiException';
import { CONSENT_LEAD, GOOGLE_BUTTON_LABEL, PRIVACY_LINK, TERMS_LINK } from '../src/account/login/loginTexts';
import { NEXT_LABEL, onboardingSlides, SKIP_LABEL, START_LABEL } from '../src/account/onboarding/onboardingTexts';
import { LOCKED_START, OTP_TITLE } from '../src/account/otp/otpTexts';
import { CONTINUE_LABEL, NAME_HINT, PHONE_HINT, PHONE_INVALID, WELCOME_TITLE } from '../src/account/welcome/welcomeTexts';
import { receiveTexts } from '../src/transfer/receive/receiveTexts';
import { HANDED_OVER_TITLE, RECEIVED_TITLE } from '../src/transfer/review/completeTexts';
import { ACCOUNT_AGE_LABEL, APPROVE } from '../src/transfer/review/confirmTexts';
import { AWAITING_SELLER } from '../src/transfer/review/reviewTexts';
import { shareTexts } from '../src/transfer/share/shareTexts';
import { startTexts } from '../src/transfer/start/startTexts';
import { inspectTopEntry, runAxe, settle } from './support/accessibility';
import { inspectLayout, noLayoutFaults } from './support/layout';
import { appUrl, browserPerFile, openPhonePage, PHONE_VIEWPORT, signInAs, standIn, waitForLocation } from './support/browser';
import { launchBrowserWithFakeCamera, writeReceiptVideo } from './support/fakeCamera';

const browser = browserPerFile(() => launchBrowserWithFakeCamera(writeReceiptVideo()));

type Theme = 'light' | 'dark';
/** One move on the way to a screen, on a page signed in and standing on the home. */
type Step = ((page: Page) => Promise<unknown>) & { beforeOpen?: true; signedOut?: true };
/** A move made before the app is opened at all. */
const beforeOpen = (step: Step): Step => Object.assign((page: Page) => step(page), { beforeOpen: true as const });
/** Nobody is signed in: the app opens on the onboarding instead of the home. */
const signedOut: Step = Object.assign(() => Promise.resolve(), { beforeOpen: true as const, signedOut: true as const });

/**
 * `evaluate` hands the page function one serialisable argument, so the location and its extra
 * travel as a pair. If the test hook is absent the optional call does nothing, and the failure
 * shows up at the next step that waits.
 */
const push = (location: string, extra?: unknown): Step => (page) => page.evaluate(([l, e]) => window.__quilvaraTest?.push(l, e), [location, extra] as const);
/**
 * A string has to match the whole accessible name; a regular expression may match part of it, as
 * needed for a field button whose name also carries its value. When several buttons match, the one
 * latest in the document is taken.
 */
const tap = (name: string | RegExp): Step => (page) => page.getByRole('button', { name, exact: typeof name === 'string' }).last().click();
/**
 * `first()` is needed because a locator that matches more than one element makes `waitFor` fail.
 */
const see = (text: string | RegExp): Step => (page) => page.getByText(text).first().waitFor();
const seeDialog = (name: string): Step => (page) => page.getByRole('dialog', { name }).waitFor();
const at = (location: string): Step => (page) => waitForLocation(page, location);
const fill = (label: string, text: string): Step => (page) => page.getByLabel(label, { exact: true }).fill(text);
const offline: Step = (page) => standIn(page.context(), 'network', { down: true });
/**
 * Comes after `offline` in the device-cache row: the home has loaded once with a network, and the
 * reloaded page must then show its cached banner.
 */
const reload: Step = (page) => page.reload();
/**
 * The text goes into the pattern unescaped, so it must hold no characters with a meaning in
 * regular expressions; `exactly` below does escape its text.
 */
const starting = (text: string) => new RegExp(`^${text}`);
/** The list answers empty: an account without a warranty yet. */
const noWarranties = beforeOpen((page) =>
  page.route(/\/v1\/warranties(\?|$)/, (route) => route.fulfill({ json: { ok: true, data: [], meta: { nextCursor: null } } })),
);
/**
 * Matches on the start of the group's name, as the rest of it may vary. The click needs exactly
 * one pending entry on the page, which is what one queued save leaves.
 */
const tapPending: Step = (page) => page.getByRole('group', { name: starting(PENDING_A11Y) }).getByRole('button').click();
/**
 * Belongs between the shutter and the end of the crop: it must be in force before the upload
 * request goes out.
 */
const refuseUploads: Step = (page) => standIn(page.context(), 'faults', { add: { method: 'POST', path: '/media', code: 'VALIDATION_FAILED', status: 422, message: 'File is not a picture.' } });

const washer = 'w_noura_washer';
const profileLoaded = [push('/profile'), see(profileTexts.personalInfoRow)];
const notificationsRefused: Step = (page) => page.evaluate(() => window.__quilvaraTest?.setNotificationPermission('denied'));
const homeLoaded = see(new RegExp(`^(${GREETING_MORNING}|${GREETING_EVENING})`));
const formStepTwo = [push('/warranty-form'), fill(NAME_LABEL_PRODUCT, 'LG 8 kg'), tap(NEXT), see(WHEN_QUESTION)];
const formStepThree = [...formStepTwo, tap(new RegExp(PURCHASE_DATE_LABEL)), tap(PICKER_OK), tap(new RegExp(DURATION_LABEL)), tap(YEARS_TWO), tap(CONFIRM), tap(NEXT), fill(STORE_LABEL, 'SACO')];
/** An offline save: the queued saved page; the home then lists the entry as pending. */
const queuedEntry = [offline, ...formStepThree, tap(SAVE_WARRANTY), at('/warranty-saved')];
const editProfile = [push('/profile/edit'), (page: Page) => page.getByLabel(NAME_LABEL, { exact: true }).waitFor()];
const phoneChange = [...editProfile, tap(new RegExp(PHONE_LABEL)), (page: Page) => page.getByLabel(PHONE_FIELD_LABEL, { exact: true }).waitFor()];
/** A call to the service as one of the seeded accounts; answers the envelope's data. */
async function asAccount(page: Page, userId: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  const { accessToken } = (await standIn(page.context(), 'sign-in', { userId })) as { accessToken: string };
  const answer = await page.context().request.fetch(`${appUrl()}/v1${path}`, { method, headers: { authorization: `Bearer ${accessToken}` }, data: body });
  const json = (await answer.json()) as { ok: boolean; data: Record<string, unknown> };
  if (!json.ok) throw new Error(`${method} ${path} as ${userId}: ${JSON.stringify(json)}`);
  return json.data;
}
const tokenOf = (link: unknown) => new URL(String(link).replace('quilvara://', 'https://x/')).searchParams.get('t') ?? '';

/** The slide is the one given to screen readers, and has come all the way into view. */
const slideShown = (i: number): Step => (page) =>
  page.waitForFunction((title) => {
    const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === title && !h.closest('[aria-hidden="true"]'));
    const box = heading?.getBoundingClientRect();
    return box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
  }, onboardingSlides[i]?.title ?? '');
const onboardingSlide = (i: number): Step[] => [signedOut, slideShown(0), ...Array.from({ length: i }, (_, k) => [tap(NEXT_LABEL), slideShown(k + 1)]).flat()];
const tickConsent: Step = (page) => page.getByRole('checkbox').check();
const refusedSignIn = [signedOut, tap(SKIP_LABEL), at('/login'), tickConsent, offline, tap(GOOGLE_BUTTON_LABEL), (page: Page) => page.getByTestId('google-chooser').getByRole('button').first().click(), see(NETWORK_UNAVAILABLE_MESSAGE)];
const newAccount = [
  signedOut,
  tap(SKIP_LABEL),
  at('/login'),
  tickConsent,
  tap(GOOGLE_BUTTON_LABEL),
  (page: Page) => page.getByPlaceholder('new test account, e.g. sara').fill(`newcomer${String(Date.now())}`),
  (page: Page) => page.getByRole('button', { name: 'Use' }).click(),
  at('/welcome'),
  see(WELCOME_TITLE),
];
const otpPhone = '+966533334444';
const codePage: Step[] = [
  signedOut,
  (page) => page.context().request.post(`${appUrl()}/v1/auth/request-otp`, { data: { phone: otpPhone, channel: 'sms' } }),
  (page) => page.evaluate((p) => window.__quilvaraTest?.go('/otp', p), otpPhone),
  (page) => page.getByLabel(OTP_TITLE).waitFor(),
];
const sentCode = async (page: Page) => {
  const codes = (await (await page.context().request.get(`${appUrl()}/__stand-in/otp-codes`)).json()) as { phone: string; code: string }[];
  return codes.filter((c) => c.phone === otpPhone).at(-1)?.code ?? '';
};
const wrongCode: Step = async (page) => {
  const code = await sentCode(page);
  await page.getByLabel(OTP_TITLE).pressSequentially(code === '000000' ? '111111' : '000000');
};
const lockedCodes: Step = (page) => standIn(page.context(), 'faults', { add: { method: 'POST', path: '/auth/verify-otp', code: 'OTP_LOCKED', retryAfterSeconds: 120, times: 1 } });

const nfcReady: Step = (page) => page.evaluate(() => window.__quilvaraTest?.nfc?.setStatus('ready'));
const nfcOff: Step = (page) => page.evaluate(() => window.__quilvaraTest?.nfc?.setStatus('disabled'));
const shareWithNfc = [nfcReady, push('/transfer-start', washer), tap(startTexts.open), see(shareTexts.nfcReady), (page: Page) => page.getByRole('img', { name: shareTexts.subject }).locator('path').first().waitFor()];
const cameraRefused = beforeOpen((page) =>
  page.context().addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  }),
);
/** Lama offers her iron; this account claims it through the link and waits on the review page. */
const ironLink = async (page: Page) => {
  await asAccount(page, 'usr_lama', 'POST', '/transfers/tr_seed_iron/cancel');
  return (await asAccount(page, 'usr_lama', 'POST', '/warranties/w_lama_iron/transfer')) as { transferId: string; qrPayload: string };
};
let claimedIron = '';
const reviewWaiting: Step[] = [
  async (page) => {
    const { transferId, qrPayload } = await ironLink(page);
    claimedIron = transferId;
    await page.evaluate((link) => window.__quilvaraTest?.openAppLink(link), qrPayload);
    await page.waitForFunction((id) => window.__quilvaraTest?.location() === `/transfer-review/${id}`, transferId);
  },
  see(AWAITING_SELLER),
];
/** This account offers its washer; Fahad, who has a phone and an account of some age, claims it. */
const confirmClaimed: Step[] = [
  async (page) => {
    const invite = (await asAccount(page, 'usr_noura', 'POST', `/warranties/${washer}/transfer`)) as { transferId: string; qrPayload: string };
    await asAccount(page, 'usr_fahad', 'POST', '/transfers/claim', { token: tokenOf(invite.qrPayload) });
    await page.evaluate((id) => window.__quilvaraTest?.push(`/transfer-confirm/${id}`), invite.transferId);
  },
  see(ACCOUNT_AGE_LABEL),
];
const blockedStart = [(page: Page) => asAccount(page, 'usr_noura', 'POST', `/warranties/${washer}/transfer`), push('/transfer-start', washer), see(/طلب نقل مفتوح/)];

const deleteDialog = [push('/details', washer), tap(MORE_LABEL), tap(new RegExp(DELETE_ACTION)), seeDialog(DELETE_DIALOG_TITLE)];

/** Every built screen and overlay; another screen is one more line. */
const screens: readonly (readonly [name: string, ...steps: Step[]])[] = [
  ['home', homeLoaded],
  ['home, empty wallet', noWarranties, see(SUBTITLE_EMPTY)],
  ['home, failed load', beforeOpen(offline), see(RETRY)],
  // The greeting shows before the list has come, and with it the copy the cache keeps: wait for the list.
  ['home, from the device cache', homeLoaded, see(new RegExp(SAVED_FEW)), offline, reload, see(starting(BANNER_CACHED))],
  ['home, add sheet', homeLoaded, tap(ADD_WARRANTY), seeDialog(ADD_WARRANTY)],
  ['home, pending sheet', ...queuedEntry, tap(BACK_HOME), tapPending, see(DISCARD)],
  ['home, discard dialog', ...queuedEntry, tap(BACK_HOME), tapPending, tap(DISCARD), seeDialog(DISCARD_TITLE)],
  ['home, toast', ...deleteDialog, tap(DELETE_CONFIRM), at('/home'), see(DELETED_TOAST)],
  ['all warranties', push('/warranties'), (page) => page.getByPlaceholder(SEARCH_HINT).waitFor()],
  ['details', push('/details', washer), see(PHOTO_ROW_TITLE)],
  ['details, actions sheet', push('/details', washer), tap(MORE_LABEL), see(DELETE_ACTION)],
  ['details, delete dialog', ...deleteDialog],
  ['details, invoice viewer', push('/details', washer), tap(new RegExp(PHOTO_ROW_TITLE)), seeDialog(PHOTO_ROW_TITLE)],
  ['custody chain', push(`/warranty/${washer}/chain`), see(BACK_TO_WARRANTY)],
  ['reminders log', push('/notifications'), (page) => page.locator('[data-location="/notifications"] [data-status]').first().waitFor()],
  ['form, step 1', push('/warranty-form'), see(WHAT_QUESTION)],
  ['form, step 1 failed check', push('/warranty-form'), tap(NEXT), see(REQUIRED)],
  ['form, step 2', ...formStepTwo],
  ['form, step 2 failed checks', ...formStepTwo, tap(NEXT), see(DURATION_MISSING)],
  ['form, calendar', ...formStepTwo, tap(new RegExp(PURCHASE_DATE_LABEL)), seeDialog(PICKER_HELP)],
  ['form, calendar years', ...formStepTwo, tap(new RegExp(PURCHASE_DATE_LABEL)), tap(starting(PICKER_YEAR)), (page) => page.getByRole('group', { name: PICKER_YEAR }).waitFor()],
  ['form, duration sheet', ...formStepTwo, tap(new RegExp(DURATION_LABEL)), seeDialog(DURATION_LABEL)],
  ['form, step 3', ...formStepThree, see(WHERE_QUESTION)],
  ['form, photo sheet', ...formStepThree, tap(new RegExp(PHOTO_NONE)), seeDialog(PHOTO_TITLE)],
  ['form, edit', push('/details', washer), tap(MORE_LABEL), tap(new RegExp(EDIT_ACTION)), see(EDIT_TITLE)],
  ['camera', push('/warranty-photo'), (page) => page.locator('[data-camera-ready]').waitFor()],
  ['crop', push('/warranty-photo'), tap(cameraTexts.shutter), see(photoTexts.cropTitle)],
  ['upload, refused', push('/warranty-photo'), tap(cameraTexts.shutter), refuseUploads, tap(photoTexts.cropDone), see(photoTexts.continue)],
  ['saved', push('/warranty-saved'), see(SAVED_TITLE)],
  ['saved, queued', ...queuedEntry],
  ['profile', ...profileLoaded],
  ['profile, notifications refused', notificationsRefused, ...profileLoaded, see(reminderTexts.bannerTitle)],
  // The user is loaded before the network goes.
  ['profile, sign-out with unsent warranties', ...profileLoaded, ...queuedEntry, tap(BACK_HOME), ...profileLoaded, tap(profileTexts.signOutRow), seeDialog(UNSENT_TITLE)],
  ['profile, failed load', beforeOpen(offline), push('/profile'), (page) => page.locator('[data-location="/profile"]').getByText(RETRY).waitFor()],
  ['edit profile', ...editProfile],
  ['edit profile, discard dialog', ...editProfile, fill(NAME_LABEL, 'نورة'), tap('رجوع'), seeDialog(DISCARD_EDITS_TITLE)],
  ['edit profile, avatar sheet', ...editProfile, tap(CHANGE_AVATAR_LABEL), seeDialog(AVATAR_SHEET_TITLE)],
  ['phone change, number', ...phoneChange],
  ['phone change, code', ...phoneChange, fill(PHONE_FIELD_LABEL, '512340071'), tap(SEND_CODE_LABEL), see(starting(CODE_STEP_TEXT_START))],
  ['account deletion', push('/profile/delete'), see(CONFIRM_LINE)],
  ['account deletion, ticked', push('/profile/delete'), (page) => page.getByText(CONFIRM_LINE).click()],
  ['onboarding, slide 1', ...onboardingSlide(0)],
  ['onboarding, slide 2', ...onboardingSlide(1)],
  ['onboarding, slide 3', ...onboardingSlide(2)],
  ['login, from the onboarding', ...onboardingSlide(2), tap(START_LABEL), at('/login'), see(starting(CONSENT_LEAD))],
  ['login, refused sign-in', ...refusedSignIn],
  ['code page', ...codePage],
  ['code page, wrong code', ...codePage, wrongCode, see(/تبقّت/)],
  ['code page, locked', ...codePage, lockedCodes, wrongCode, see(starting(LOCKED_START))],
  ['welcome', ...newAccount],
  ['welcome, phone error', ...newAccount, fill(NAME_HINT, 'نادية'), (page) => page.getByPlaceholder(PHONE_HINT).fill('56123'), tap(CONTINUE_LABEL), see(PHONE_INVALID)],
  ['transfer start', push('/transfer-start', washer), see(startTexts.rules[0].title)],
  ['transfer start, not transferable', ...blockedStart],
  ['transfer share, NFC hint', ...shareWithNfc],
  ['transfer share, NFC off', nfcOff, push('/transfer-start', washer), tap(startTexts.open), see(shareTexts.nfcOff)],
  ['transfer receive, camera refused', cameraRefused, push('/transfer-receive'), see(receiveTexts.cameraPermission)],
  ['transfer receive, manual sheet', push('/transfer-receive'), tap(receiveTexts.manualEntry), seeDialog(receiveTexts.manualEntry)],
  ['transfer review, waiting for the seller', ...reviewWaiting],
  ['transfer confirm, claimed', ...confirmClaimed],
  ['transfer complete, handed over', ...confirmClaimed, tap(APPROVE), at('/transfer-complete'), see(HANDED_OVER_TITLE)],
  [
    'transfer complete, received',
    ...reviewWaiting,
    (page) => asAccount(page, 'usr_lama', 'POST', `/transfers/${claimedIron}/decision`, { decision: 'confirm' }),
    at('/transfer-complete'),
    see(RECEIVED_TITLE),
    (page) => page.locator('section[aria-label="سلسلة الحيازة"] li').first().waitFor(),
  ],
];

/** The system's text size, as the factor of a 13-point text, set before the app starts and at each reload. */
const atTextScale = (factor: number): Step =>
  beforeOpen((page) => page.context().addInitScript((f) => localStorage.setItem('quilvara-dev:text-scale', String(f)), factor));

/**
 * The phones every screen is checked on: the common Android sizes around the one the other tests
 * use. Another setting of the phone is one more line.
 */
interface Phone {
  viewport: { width: number; height: number };
}
const usualPhone: Phone = { viewport: PHONE_VIEWPORT };
const phones: readonly (readonly [name: string, settings: Phone])[] = [
  ['390×844', usualPhone],
  ['360×640', { viewport: { width: 360, height: 640 } }],
  ['412×915', { viewport: { width: 412, height: 915 } }],
];

async function openScreen(theme: Theme, steps: readonly Step[], phoneSettings: Phone = usualPhone) {
  const phone = await openPhonePage(browser(), { colorScheme: theme, viewport: phoneSettings.viewport });
  const fresh = steps.some((s) => s.signedOut);
  if (!fresh) await signInAs(phone.context, 'usr_noura');
  for (const step of steps.filter((s) => s.beforeOpen)) await step(phone.page);
  await phone.page.goto(appUrl());
  await waitForLocation(phone.page, fresh ? '/onboarding' : '/home');
  expect(await phone.page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
  for (const step of steps.filter((s) => !s.beforeOpen)) await step(phone.page);
  await settle(phone.page);
  return phone;
}

describe('accessibility of every built screen', () => {
  const cases = screens.flatMap(([name, ...steps]) =>
    phones.flatMap(([phoneName, phone]) => (['light', 'dark'] as const).map((theme) => [name, phoneName, theme, steps, phone] as const)),
  );

  it.each(cases)('%s (%s, %s): no WCAG 2 A/AA violation, one main and a title, focus on the page, 48-px targets, Arabic labels, nothing cut or sideways', async (_name, _phone, theme, steps, phone) => {
    const { page, context } = await openScreen(theme, steps, phone);
    const { findings, arabicContrastNodes } = await runAxe(page, contrastPlaces);
    const top = await inspectTopEntry(page);
    const layout = await inspectLayout(page);
    await context.close();

    // The contrast rule really read the Arabic text (see runAxe).
    if (top.showsArabic) expect(arabicContrastNodes).toBeGreaterThan(0);
    const faults = findings
      .filter((f) => !(f.rule === 'color-contrast' && f.contrast && contrastExceptionFor(theme, f.contrast, f.inside)))
      .map((f) => `${f.rule} at ${f.target}: ${f.contrast ? `${f.contrast.fg} on ${f.contrast.bg} = ${String(f.contrast.ratio)}` : f.summary} ${f.html}`);
    expect(faults, faults.join('\n')).toEqual([]);
    if (top.kind === 'page') {
      expect(top.mains).toBe(1);
      expect(top.names).toHaveLength(1);
    }
    expect(top.names.every((n) => n !== '')).toBe(true);
    expect(top.focusInside).toBe(true);
    expect(top.smallTargets, top.smallTargets.join('\n')).toEqual([]);
    expect(top.foreignLabels).toEqual([]);
    expect(layout).toEqual(noLayoutFaults);
  });
});

const safeName = (text: string) => text.replace(/[^\w-]+/g, '-').replace(/^-|-$/g, '');

// The text sizes run at one width: a text size and a narrow phone break a layout the same ways, and
// the widths have their own runs. Each screen is opened once per size, and drawn in both themes.
describe('every built screen at a larger text size', () => {
  const cases = screens.flatMap(([name, ...steps]) => ([1.3, 2] as const).map((scale) => [name, scale, steps] as const));

  it.each(cases)('%s (text at ×%s): every text whole or ellipsised with room, none over another, every control in reach, no sideways scroll', async (name, scale, steps) => {
    const { page, context } = await openScreen('light', [atTextScale(scale), ...steps]);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--text-scale'))).toBe(String(scale));
    const layout = await inspectLayout(page);
    const shot = `e2e-artifacts/text-size/${safeName(name)}-x${String(scale)}`;
    await page.screenshot({ path: `${shot}-light.png` });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    await settle(page);
    await page.screenshot({ path: `${shot}-dark.png` });
    await context.close();
    expect(layout).toEqual(noLayoutFaults);
  });

  it('the text size scales every text on the page once', async () => {
    const { page, context } = await openScreen('light', [...profileLoaded]);
    const sizes = () =>
      page.evaluate(() =>
        // The page on top: the home beneath it draws its wallet, whose card texts stop at ×1.5.
        [...(document.querySelector('[data-location]')?.parentElement?.lastElementChild?.querySelectorAll('*') ?? [])]
          .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
          .map((el) => ({ text: el.textContent.trim().slice(0, 20), size: parseFloat(getComputedStyle(el).fontSize) })),
      );
    const usual = await sizes();
    await page.evaluate(() => window.__quilvaraTest?.setTextScale(2));
    await page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue('--text-scale') === '2');
    const doubled = await sizes();
    await context.close();
    expect(usual.length).toBeGreaterThan(10);
    expect(doubled.map((d) => d.text)).toEqual(usual.map((u) => u.text));
    // The avatar's initials are a part of its picture, sized by the circle.
    const scaled = doubled.map((d, i) => ({ text: d.text, ratio: d.size / (usual[i]?.size ?? 1) })).filter((s) => s.text !== 'نا');
    expect(scaled.filter((s) => Math.abs(s.ratio - 2) > 0.01)).toEqual([]);
  });

  it.each([1, 1.3, 2])('the share page at text ×%s shows its QR code whole, and a camera reads the link from it', async (scale) => {
    const { page, context } = await openScreen('light', [atTextScale(scale), ...shareWithNfc]);
    const card = page.locator('[class*="qrCard"]');
    const png = (await card.screenshot()).toString('base64');
    // The screenshot's pixels, as a camera pointed at the card would see them.
    const frame = await page.evaluate(async (data) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const draw = canvas.getContext('2d');
      if (!draw) throw new Error('no 2d canvas');
      draw.drawImage(bitmap, 0, 0);
      return { width: bitmap.width, height: bitmap.height, pixels: [...draw.getImageData(0, 0, bitmap.width, bitmap.height).data] };
    }, png);
    const offered = await page.evaluate(() => window.__quilvaraTest?.nfc?.sharing() ?? '');
    await context.close();
    const code = jsQR(Uint8ClampedArray.from(frame.pixels), frame.width, frame.height);
    expect(code?.data).toMatch(/^quilvara:\/\/transfer\?/);
    expect(code?.data).toBe(offered);
  });
});

/** What has focus: its name as a screen reader reads it first. */
function focused(page: Page): Promise<string> {
  // The callback runs inside the page and can use nothing from this module. A result of `(body)`
  // means that no element holds focus.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '(body)';
    const labelled = el.getAttribute('aria-labelledby');
    // `aria-labelledby` may list several ids; their texts are joined with a space in the listed
    // order, and an id without an element adds an empty text.
    const byIds = labelled ? labelled.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : '';
    const label = el instanceof HTMLInputElement && el.labels?.[0] ? el.labels[0].textContent : null;
    // An `aria-label` wins whenever the attribute exists, even if empty, because of `??`. After it
    // come the referenced texts, the input's own label and the element's text, where `||` lets an
    // empty result fall through to the next.
    return (el.getAttribute('aria-label') ?? (byIds || label || el.textContent)).trim();
  });
}

/**
 * Escapes the text and anchors both ends, so that a name such as "8 kg (LG)" is matched literally
 * and a longer name that merely contains it is not.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Presses Tab until focus is on what `target` matches (a name, or a test of the element); fails when it is not reachable. */
async function tabTo(page: Page, target: RegExp | ((el: { role: string | null }) => boolean)): Promise<void> {
  // Looks before it presses, so focus already on the target costs no Tab. The limit ends the
  // search when focus circles without meeting the target.
  for (let i = 0; i < 40; i++) {
    // Only the role is passed to a test function, since a live element cannot leave the page. A
    // pattern must not carry the `g` flag, as `test` would then remember its position from one
    // round to the next.
    const matches =
      target instanceof RegExp ? target.test(await focused(page)) : target(await page.evaluate(() => ({ role: document.activeElement?.getAttribute('role') ?? null })));
    if (matches) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}; focus is on "${await focused(page)}"`);
}

/**
 * Polls rather than reading once, because focus may move a moment after the screen has changed. A
 * string must equal the whole name; a pattern is used as given.
 */
async function expectFocus(page: Page, name: string | RegExp): Promise<void> {
  await settle(page);
  await expect.poll(() => focused(page)).toMatch(typeof name === 'string' ? exactly(name) : name);
}

describe('the onboarding under a keyboard, the consent row under a finger', () => {
  const title = (i: number) => onboardingSlides[i]?.title ?? '';
  /** The slide the dots mark as shown, and whether that slide lies in the viewport. */
  const shown = (page: Page) =>
    page.evaluate(() => {
      const heading = [...document.querySelectorAll('h1')].find((h) => !h.closest('[aria-hidden="true"]'));
      const box = heading?.getBoundingClientRect();
      return {
        dot: document.querySelector('[aria-current="true"]')?.textContent ?? '',
        inView: box !== undefined && box.left >= 0 && box.right <= window.innerWidth,
      };
    });

  it('the pager is a Tab stop named by its slide; the left arrow moves a slide forward, the right one back', async () => {
    const { page, context, errors } = await openScreen('light', onboardingSlide(0));
    await expectFocus(page, title(0));
    await tabTo(page, (el) => el.role === 'group');
    expect(await focused(page)).toBe(title(0));
    for (const [key, slide] of [['ArrowLeft', 1], ['ArrowLeft', 2], ['ArrowLeft', 2], ['ArrowRight', 1], ['ArrowRight', 0], ['ArrowRight', 0]] as const) {
      await page.keyboard.press(key);
      await settle(page);
      await expect.poll(() => shown(page)).toEqual({ dot: title(slide), inView: true });
      expect(await focused(page)).toBe(title(slide));
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the tick box\'s 48-px box, the words and the blank end of the sentence tick it; each link\'s 48-px target is the link', async () => {
    const { page, context } = await openScreen('light', [signedOut, tap(SKIP_LABEL), at('/login')]);
    const box = page.getByRole('checkbox');
    const points = await page.evaluate((lead) => {
      const sentence = document.querySelector('input[type="checkbox"]')?.getAttribute('aria-labelledby');
      const row = sentence ? document.getElementById(sentence) : null;
      const touch = document.querySelector('[data-touch-target]')?.getBoundingClientRect();
      const words = [...(row?.childNodes ?? [])].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent === lead);
      const range = document.createRange();
      if (words) range.selectNodeContents(words);
      const wordsBox = range.getBoundingClientRect();
      const rowBox = row?.getBoundingClientRect();
      if (!touch || !rowBox || !words) throw new Error('no consent row');
      return [
        { x: touch.left + 3, y: touch.top + 3 },
        { x: wordsBox.left + wordsBox.width / 2, y: wordsBox.top + wordsBox.height / 2 },
        // Right to left the sentence ends on the left; the row goes on, blank, to its edge.
        { x: rowBox.left + 4, y: rowBox.top + rowBox.height / 2 },
      ];
    }, CONSENT_LEAD);
    let ticked = false;
    for (const point of points) {
      await page.touchscreen.tap(point.x, point.y);
      ticked = !ticked;
      expect(await box.isChecked()).toBe(ticked);
    }
    for (const name of [TERMS_LINK, PRIVACY_LINK]) {
      const link = page.getByRole('button', { name, exact: true });
      const target = await link.boundingBox();
      if (!target) throw new Error(`no ${name}`);
      expect([target.width >= 47.5, target.height >= 47.5]).toEqual([true, true]);
      // Near the top of its target, well above the words, a finger still meets the link.
      const edge = { x: target.x + target.width / 2, y: target.y + 3 };
      expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, edge)).toBe(name);
      await page.touchscreen.tap(edge.x, edge.y);
      expect(await box.isChecked()).toBe(ticked);
    }
    await context.close();
  });
});

/** The calendar day ("YYYY/MM/DD") of the focused grid cell. */
function focusedDay(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-date') ?? '(no day)');
}

/** A "YYYY/MM/DD" day some days, then some months, away; a shorter month gives its last day. */
function movedDay(day: string, days: number, months = 0): string {
  const [y = 0, m = 1, d = 1] = day.split('/').map(Number);
  const moved = new Date(Date.UTC(y, m - 1, d + days));
  const monthStart = new Date(Date.UTC(moved.getUTCFullYear(), moved.getUTCMonth() + months, 1));
  const monthLength = new Date(Date.UTC(monthStart.getUTCFullYear(), monthStart.getUTCMonth() + 1, 0)).getUTCDate();
  monthStart.setUTCDate(Math.min(moved.getUTCDate(), monthLength));
  return monthStart.toISOString().slice(0, 10).replaceAll('-', '/');
}

describe('a keyboard journey through the add-warranty form', () => {
  it('focus lands on each page title, step question, sheet and dialog, and goes back to their openers', async () => {
    const { page, context, errors } = await openScreen('light', [homeLoaded]);
    await expectFocus(page, APP_TITLE);

    // The add sheet: Escape closes it as back does, and focus goes back to its button.
    await tabTo(page, exactly(ADD_WARRANTY));
    await page.keyboard.press('Enter');
    await expectFocus(page, ADD_WARRANTY);
    await page.keyboard.press('Escape');
    await expectFocus(page, ADD_WARRANTY);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Into the camera, and from there into the form without a photo.
    await page.keyboard.press('Enter');
    await tabTo(page, starting(FROM_INVOICE));
    await page.keyboard.press('Enter');
    await at('/warranty-photo')(page);
    await expectFocus(page, cameraTexts.invoiceHint);
    await tabTo(page, exactly(cameraTexts.withoutPhoto));
    await page.keyboard.press('Enter');
    await at('/warranty-form')(page);

    // Step 1: the question; a focused field draws its 1.5-px line.
    await expectFocus(page, WHAT_QUESTION);
    await tabTo(page, exactly(NAME_LABEL_PRODUCT));
    expect(await page.evaluate(() => getComputedStyle(document.activeElement?.parentElement ?? document.body).boxShadow)).toMatch(/ 0px -1\.5px 0px 0px inset$/);
    await page.keyboard.type('LG 8 kg');
    await tabTo(page, exactly(NEXT));
    await page.keyboard.press('Enter');

    // Step 2: the calendar dialog, moved through with the arrow keys; focus goes back to the field.
    await expectFocus(page, WHEN_QUESTION);
    await tabTo(page, new RegExp(PURCHASE_DATE_LABEL));
    await page.keyboard.press('Enter');
    await expectFocus(page, PICKER_HELP);
    const grid = page.getByRole('grid');
    expect(await grid.locator('[tabindex="0"]').count()).toBe(1);
    await tabTo(page, (el) => el.role === 'gridcell');
    // The grid opens on the page's own day, in Riyadh, whatever the hour in UTC.
    const today = await focusedDay(page);
    expect(today).toBe(new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Riyadh' }).replaceAll('-', '/'));
    await page.keyboard.press('ArrowRight');
    const dayBefore = await focusedDay(page);
    expect(dayBefore).toBe(movedDay(today, -1));
    // A month each way keeps the day where the month has it, else takes the month's last: from a 31st
    // after a 30-day month, Page Up and Page Down come back to the 30th.
    await page.keyboard.press('PageUp');
    expect(await focusedDay(page)).toBe(movedDay(dayBefore, 0, -1));
    await page.keyboard.press('PageDown');
    expect(await focusedDay(page)).toBe(movedDay(movedDay(dayBefore, 0, -1), 0, 1));
    await page.keyboard.press('Enter');
    await tabTo(page, exactly(PICKER_OK));
    await page.keyboard.press('Enter');
    await expectFocus(page, new RegExp(`^${PURCHASE_DATE_LABEL} \\d{4}/\\d{2}/\\d{2}$`));

    // The duration sheet: a preset chip, the wheel's focus ring, "تأكيد"; focus back on the field.
    await tabTo(page, new RegExp(DURATION_LABEL));
    await page.keyboard.press('Enter');
    await expectFocus(page, DURATION_LABEL);
    await tabTo(page, exactly(YEARS_TWO));
    await page.keyboard.press('Enter');
    await tabTo(page, exactly(YEARS_WHEEL_LABEL));
    expect(await page.evaluate(() => getComputedStyle(document.activeElement?.parentElement?.firstElementChild ?? document.body).outlineStyle)).toBe('solid');
    await tabTo(page, exactly(CONFIRM));
    await page.keyboard.press('Enter');
    await expectFocus(page, `${DURATION_LABEL} ${YEARS_TWO}`);
    await tabTo(page, exactly(NEXT));
    await page.keyboard.press('Enter');

    // Step 3: the question; the photo sheet closes with Escape back onto its tile; back walks to step 2.
    await expectFocus(page, WHERE_QUESTION);
    await tabTo(page, exactly(STORE_LABEL));
    await page.keyboard.type('SACO');
    await tabTo(page, new RegExp(PHOTO_NONE));
    await page.keyboard.press('Enter');
    await expectFocus(page, PHOTO_TITLE);
    await page.keyboard.press('Escape');
    await expectFocus(page, new RegExp(PHOTO_NONE));
    await page.goBack();
    await expectFocus(page, WHEN_QUESTION);
    await tabTo(page, exactly(NEXT));
    await page.keyboard.press('Enter');
    await expectFocus(page, WHERE_QUESTION);

    // The saved page names itself.
    await tabTo(page, exactly(SAVE_WARRANTY));
    await page.keyboard.press('Enter');
    await at('/warranty-saved')(page);
    await expectFocus(page, SAVED_TITLE);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the purchase-date calendar on narrow and wide phones', () => {
  const widths = [320, 360, 390, 412];

  it.each(widths)('at %i px the seven columns fit the dialog, each day under its weekday letter and at least 24 × 24', async (width) => {
    const { page, context } = await openScreen('light', [...formStepTwo, tap(new RegExp(PURCHASE_DATE_LABEL)), seeDialog(PICKER_HELP)], { viewport: { width, height: 640 } });
    const layout = await page.evaluate(() => {
      const dialog = document.querySelector('[role="dialog"]')?.getBoundingClientRect();
      const grid = document.querySelector('[role="grid"]');
      if (!dialog || !grid) throw new Error('no calendar');
      const headers = [...grid.querySelectorAll('[role="columnheader"]')].map((h) => h.getBoundingClientRect());
      const faults: string[] = [];
      for (const row of grid.querySelectorAll('[role="row"]')) {
        [...row.querySelectorAll('[role="gridcell"][data-date]')].forEach((cell) => {
          const box = cell.getBoundingClientRect();
          const column = [...(cell.parentElement?.children ?? [])].indexOf(cell);
          const header = headers[column];
          const day = cell.getAttribute('data-date') ?? '';
          if (box.left < dialog.left || box.right > dialog.right) faults.push(`${day} ${box.left.toFixed(1)}…${box.right.toFixed(1)} outside the dialog ${dialog.left.toFixed(1)}…${dialog.right.toFixed(1)}`);
          if (!header || Math.abs(box.left + box.width / 2 - (header.left + header.width / 2)) > 1) faults.push(`${day} is not under its weekday letter`);
          if (box.width < 23.5 || box.height < 23.5) faults.push(`${day} ${box.width.toFixed(1)}×${box.height.toFixed(1)}`);
        });
      }
      return { faults, days: grid.querySelectorAll('[role="gridcell"][data-date]').length, headers: headers.length };
    });
    await context.close();
    expect(layout.headers).toBe(7);
    expect(layout.days).toBeGreaterThanOrEqual(28);
    expect(layout.faults, layout.faults.join('\n')).toEqual([]);
  });
});

describe('long names on every screen that shows them', () => {
  // No field has a length limit. A name that mixes Arabic and Latin and ends in Latin is the one a
  // cut at the line's visual end shows wrongly: the Latin run's start would go, its end would stay.
  const longName = 'جوال سامسونج Samsung Galaxy S24 Ultra 512GB Titanium Gray';
  const longStore = 'متجر'.repeat(75);
  let created = '';
  const longWarranty = beforeOpen(async (page) => {
    const warranty = await asAccount(page, 'usr_noura', 'POST', '/warranties', {
      kind: 'product',
      productName: longName,
      storeName: longStore,
      // Ending before the seeded ones, it is the wallet's first card.
      purchaseDate: movedDay(new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Riyadh' }).replaceAll('-', '/'), 3, -12).replaceAll('/', '-'),
      durationMonths: 12,
      coverageText: `${'الشاشةوالبطاريةواللوحةالأم'.repeat(6)} ${'Screen+Battery+Mainboard'.repeat(4)}`,
    });
    created = String(warranty.id);
  });
  // The home under the list holds the name too.
  const seeInList: Step = (page) => page.locator('[data-location="/warranties"]').getByText(longName).first().waitFor();
  const withLongNames: readonly (readonly [name: string, ...steps: Step[]])[] = [
    ['home', longWarranty, homeLoaded, see(longName)],
    ['all warranties', longWarranty, push('/warranties'), seeInList],
    ['details', longWarranty, (page) => push('/details', created)(page), see(PHOTO_ROW_TITLE)],
    ['custody chain', longWarranty, (page) => push(`/warranty/${created}/chain`)(page), see(BACK_TO_WARRANTY)],
    ['transfer start', longWarranty, (page) => push('/transfer-start', created)(page), see(startTexts.rules[0].title)],
    ['transfer share', longWarranty, nfcReady, (page) => push('/transfer-start', created)(page), tap(startTexts.open), see(shareTexts.nfcReady)],
  ];
  const cases = withLongNames.flatMap(([name, ...steps]) => phones.map(([phoneName, phone]) => [name, phoneName, steps, phone] as const));

  it.each(cases)('%s (%s): every name, store, coverage text and code stays inside its card', async (_name, _phone, steps, phone) => {
    const { page, context } = await openScreen('light', steps, phone);
    const layout = await inspectLayout(page);
    await context.close();
    expect(layout).toEqual(noLayoutFaults);
  });

  it('a list row cuts the long mixed name at its logical end: its first word shows, its last is cut', async () => {
    const { page, context } = await openScreen('light', [longWarranty, push('/warranties'), seeInList]);
    const shown = await page.evaluate((name) => {
      const line = [...document.querySelectorAll('[data-location="/warranties"] span')].find((s) => s.textContent === name);
      const text = line?.firstChild;
      if (!line || !text) throw new Error('no row for the name');
      const box = line.getBoundingClientRect();
      const seen = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        const word = range.getBoundingClientRect();
        return word.left >= box.left - 1 && word.right <= box.right + 1 && word.top >= box.top - 1 && word.bottom <= box.bottom + 1;
      };
      const last = name.lastIndexOf(' ') + 1;
      return { first: seen(0, name.indexOf(' ')), last: seen(last, name.length) };
    }, longName);
    await context.close();
    expect(shown).toEqual({ first: true, last: false });
  });
});
