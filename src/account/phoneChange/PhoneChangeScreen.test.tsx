import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorCatalog } from '../../../mock-service/core/errors';
import { deferred } from '../../lib/testing/deferred';
import { closeApps, onTopPage, openApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { CODE_EXPIRED, RESEND_CODE_IN } from '../otp/otpTexts';
import { currentUserProvider } from '../profile/accountProviders';
import { AccountRepository } from '../profile/accountRepository';
import { openPhoneChange } from './openPhoneChange';
import { phoneChangeStart, phoneChangeStartPhone } from './phoneChangeModel';
import { EDIT_NUMBER_LABEL, OTP_TITLE, PHONE_CHANGE_TITLE, PHONE_CONFIRMED, PHONE_FIELD_LABEL, SEND_CODE_LABEL } from './phoneChangeTexts';

const standIn = standInPerTest();

afterEach(() => {
  vi.useRealTimers();
  closeApps();
});

/** Seeded accounts: Fahad's number waits for its code, Noura's is verified, Lama has none. */
const FAHAD = { id: 'usr_fahad', phone: '+966551112233' };
const NOURA = 'usr_noura';

const codeRequests = () => standIn.service.ctx.state.sentCodes.map((c) => `${c.channel} ${c.phone}`);
const lastCodeTo = (phone: string) => standIn.service.ctx.state.sentCodes.filter((c) => c.phone === phone).at(-1)?.code ?? '';
const numberField = () => onTopPage().getByLabelText<HTMLInputElement>(PHONE_FIELD_LABEL);
const sendButton = () => onTopPage().getByRole<HTMLButtonElement>('button', { name: SEND_CODE_LABEL });

/** The app on the home of the account, with the phone change opened for its profile as the service has it. */
async function openFor(userId: string) {
  const app = await openApp(standIn.service, userId);
  const user = await app.store.get(currentUserProvider).load();
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    // Not awaited: openPhoneChange settles when the page closes, so waiting here would hang the
    // test before it could touch the page.
    closed = openPhoneChange(app.router, user);
  });
  await onTopPage().findByText(PHONE_CHANGE_TITLE);
  // The promise travels inside an object, because one returned bare from an async function would
  // be awaited, and openFor would then end only after the page had closed.
  return { ...app, closed };
}

describe('phone change start', () => {
  it.each([
    [{ phone: '', phoneVerified: false }, undefined],
    [{ phone: '+966501234567', phoneVerified: true }, undefined],
    [{ phone: '+966551112233', phoneVerified: false }, '+966551112233'],
  ])('%j opens with %j', (user, current) => {
    expect(phoneChangeStartPhone(user)).toBe(current);
  });

  // The prefix and the length are judged apart. '+96655111223' has the prefix but leaves eight
  // digits, so it fills both field and digits without sending; '0551112233' lacks the prefix, so
  // it shows in the field while digits stays empty, which keeps the send button off.
  it.each([
    [undefined, { fieldText: '', digits: '', sendAtOnce: false }],
    ['+966551112233', { fieldText: '551112233', digits: '551112233', sendAtOnce: true }],
    ['+96655111223', { fieldText: '55111223', digits: '55111223', sendAtOnce: false }],
    ['0551112233', { fieldText: '0551112233', digits: '', sendAtOnce: false }],
  ])('%j starts as %j', (phone, start) => {
    expect(phoneChangeStart(phone)).toEqual(start);
  });
});

/** The code step's sentence naming the end of the number the code went to. */
function findCodeStepLine(phone: string): Promise<HTMLElement> {
  const text = `أدخل الرمز المرسل إلى الرقم المنتهي بالأرقام ${phone.slice(-4)}.`;
  // The ending sits in its own span, so no single text node holds the whole sentence; comparing
  // the paragraph's textContent joins the pieces.
  return onTopPage().findByText((_, element) => element?.tagName === 'P' && element.textContent === text);
}

describe('PhoneChangeScreen', () => {
  it('sends the waiting number its code once as it opens (StrictMode too) and shows the code step', async () => {
    await openFor(FAHAD.id);
    const line = await findCodeStepLine(FAHAD.phone);
    expect(line.textContent).toBe('أدخل الرمز المرسل إلى الرقم المنتهي بالأرقام 2233.');
    // The ending in its own left-to-right run.
    expect(line.querySelector('[dir="ltr"]')?.textContent).toBe('2233');
    // Two effect runs must still leave one code: the autoSendDone ref is set before the send and
    // survives the repeated effect. The request count below would also catch a second call that
    // sent no code.
    expect(codeRequests()).toEqual([`sms ${FAHAD.phone}`]);
    expect(standIn.service.control.requests.of('POST', '/me/phone/request-otp')).toBe(1);
  });

  it('a verified number opens an empty field and sends nothing until nine digits are typed', async () => {
    await openFor(NOURA);
    expect([numberField().value, sendButton().disabled, document.activeElement]).toEqual(['', true, numberField()]);
    // Eight digits and Enter: the field's onDone calls the send whatever the button's state, so it
    // is canSendPhoneCode inside the send that stops it.
    await userEvent.type(numberField(), '55123456{Enter}');
    expect([sendButton().disabled, codeRequests()]).toEqual([true, []]);
    await userEvent.type(numberField(), '7');
    expect(sendButton().disabled).toBe(false);
  });

  it('a number outside the "+966" form is shown but not sent, and the button waits for an edit', async () => {
    const profile = standIn.service.ctx.state.profiles.get('usr_lama');
    if (profile) profile.phone = '0551112233';
    await openFor('usr_lama');
    expect([numberField().value, sendButton().disabled]).toEqual(['0551112233', true]);
    await userEvent.clear(numberField());
    // The same text typed by hand passes through the field's own formatting, which drops the
    // leading zero; the nine digits left can be sent, where the prefilled text could not.
    await userEvent.type(numberField(), '0551112233');
    expect([numberField().value, sendButton().disabled, codeRequests()]).toEqual(['551112233', false, []]);
    await userEvent.click(sendButton());
    await findCodeStepLine('+966551112233');
    expect(codeRequests()).toEqual(['sms +966551112233']);
  });

  it.each(['+966 55 123 4567', '00966551234567', '(٠٥٥) ١٢٣ ٤٥٦٧'])('a pasted %j sends its code to that number', async (pasted) => {
    await openFor(NOURA);
    await userEvent.click(numberField());
    await userEvent.paste(pasted);
    expect([numberField().value, sendButton().disabled]).toEqual(['551234567', false]);
    await userEvent.click(sendButton());
    await findCodeStepLine('+966551234567');
    expect(codeRequests()).toEqual(['sms +966551234567']);
  });

  it('a pasted number of another country keeps the button off and sends nothing', async () => {
    await openFor(NOURA);
    await userEvent.click(numberField());
    await userEvent.paste('+971 55 123 4567');
    await userEvent.keyboard('{Enter}');
    expect([numberField().value, sendButton().disabled, codeRequests()]).toEqual(['+971551234567', true, []]);
  });

  it('a refused send shows the service’s message under the field; typing clears it', async () => {
    await openFor(NOURA);
    // Another account holds this number verified.
    await userEvent.type(numberField(), '533334444{Enter}');
    const message = await onTopPage().findByText(errorCatalog.PHONE_IN_USE.message);
    // An empty id would let the next check pass without proving anything, as every string contains
    // the empty one.
    expect(message.id).not.toBe('');
    expect(numberField().getAttribute('aria-describedby')).toContain(message.id);
    expect(numberField().getAttribute('aria-invalid')).toBe('true');
    await userEvent.type(numberField(), '{Backspace}');
    expect(onTopPage().queryByText(message.textContent)).toBeNull();
  });

  it('the code from the service confirms the number: the page closes with a toast and the profile reloads', async () => {
    const { store, router, closed } = await openFor(FAHAD.id);
    const field = await onTopPage().findByLabelText(OTP_TITLE);
    await userEvent.type(field, lastCodeTo(FAHAD.phone));
    await closed;
    expect(router.stack.map((e) => e.kind)).toEqual(['page']);
    expect(await screen.findByText(PHONE_CONFIRMED)).toBeTruthy();
    await waitFor(() => expect(store.get(currentUserProvider).state).toMatchObject({ status: 'data', value: { phoneVerified: true } }));
  });

  it('left while the confirmation is on its way, the page closes alone and the profile still reloads', async () => {
    // Holds the confirmation back so the page can be left while it runs. The real method is taken
    // from the prototype before the spy replaces it, and is called with the repository as this
    // once the gate opens.
    const gate = deferred<null>();
    type Confirm = (this: AccountRepository, code: string, phone: string) => Promise<string>;
    const { confirmPhoneChange: confirm } = AccountRepository.prototype as { confirmPhoneChange: Confirm };
    vi.spyOn(AccountRepository.prototype, 'confirmPhoneChange').mockImplementation(async function (this: AccountRepository, code, phone) {
      await gate.promise;
      return confirm.call(this, code, phone);
    });
    const { store, router, closed } = await openFor(FAHAD.id);
    await userEvent.type(await onTopPage().findByLabelText(OTP_TITLE), lastCodeTo(FAHAD.phone));
    await userEvent.click(onTopPage().getByRole('button', { name: 'رجوع' }));
    await closed;
    // The ids and the load count are taken after the page has closed and before the gate opens, so
    // one further /me load points to the late confirmation, and equal ids show that it removed no
    // other entry.
    const below = router.stack.map((e) => e.id);
    const meLoads = standIn.service.control.requests.of('GET', '/me');
    gate.resolve(null);
    await waitFor(() => expect(standIn.service.control.requests.of('GET', '/me')).toBe(meLoads + 1));
    expect(router.stack.map((e) => e.id)).toEqual(below);
    await waitFor(() => expect(store.get(currentUserProvider).state).toMatchObject({ value: { phoneVerified: true } }));
    expect(screen.queryByText(PHONE_CONFIRMED)).toBeNull();
  });

  it('a wrong code is shown by the code input and keeps the page', async () => {
    await openFor(FAHAD.id);
    const code = lastCodeTo(FAHAD.phone);
    // The code sent could by chance be 000000, so the guess switches to 111111 in that case and is
    // wrong either way.
    await userEvent.type(await onTopPage().findByLabelText(OTP_TITLE), code === '000000' ? '111111' : '000000');
    expect(await onTopPage().findByText('رمز التحقق غير صحيح. تبقّت 4 محاولات.')).toBeTruthy();
    expect(onTopPage().queryByText(CODE_EXPIRED)).toBeNull();
  });

  it('"تعديل الرقم" keeps the digits; another number starts the code input with fresh countdowns', async () => {
    // Fakes Date alone: findBy polling and user events go on with real timers, while the frozen
    // clock keeps the countdown at exactly 01:00 until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const { doubles } = await openFor(FAHAD.id);
    await onTopPage().findByText(`${RESEND_CODE_IN}01:00`);
    vi.setSystemTime(Date.now() + 30_000);
    act(() => doubles.lifecycle.emit('resume'));
    await onTopPage().findByText(`${RESEND_CODE_IN}00:30`);
    await userEvent.click(onTopPage().getByRole('button', { name: EDIT_NUMBER_LABEL }));
    expect(numberField().value).toBe('551112233');
    await userEvent.clear(numberField());
    await userEvent.type(numberField(), '512340077{Enter}');
    await findCodeStepLine('+966512340077');
    // A countdown carried over would still read 00:30; the new number changes the step's key, so
    // the code input mounts afresh with the timing of the second send.
    expect(onTopPage().getByText(`${RESEND_CODE_IN}01:00`)).toBeTruthy();
    expect(codeRequests()).toEqual([`sms ${FAHAD.phone}`, 'sms +966512340077']);
  });
});
