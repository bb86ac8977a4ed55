/*
 * Exercises sign-in, one-time codes, account ownership, profile edits and account deletion by
 * passing request objects straight to the service's handle method, with no HTTP server between.
 * Time is the variable now, which the service reads through its clock, so tests move it forward
 * instead of waiting. Tests also read and change service.ctx.state directly, to learn the code
 * just sent or to set up a case. Both the clock and the service are rebuilt before each test, so
 * sent codes, locks and deleted accounts do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandInService, type StandInService } from '../core/service.ts';
import type { NotificationRecord } from '../state.ts';

let now = Date.parse('2025-03-07T09:00:00Z');
let service: StandInService;

beforeEach(() => {
  now = Date.parse('2025-03-07T09:00:00Z');
  // The arrow function reads now at each call, so a later "now += ..." moves the clock of the
  // running service; passing a fixed number would freeze it.
  service = createStandInService({ clock: { now: () => now } });
});

/**
 * Sends one request and returns the answer's body, refusals included, so tests check error codes
 * as values. Without a userId no authorization header goes out at all.
 */
async function call(method: string, path: string, body: unknown = null, userId?: string) {
  const headers: Record<string, string> = {};
  // A new token is issued on every call, so moving the clock cannot expire it between calls. The
  // issuer does not check that the account exists, so this helper cannot show that a deleted
  // account's old tokens have stopped working.
  if (userId !== undefined) headers.authorization = `Bearer ${service.ctx.tokens.issue(userId).accessToken}`;
  const answer = await service.handle({ method, path, query: new URLSearchParams(), headers, body });
  return answer.body as { ok: boolean; data?: Record<string, unknown>; error?: { code: string; retryAfterSeconds?: number; details?: Record<string, unknown> } };
}

/**
 * The latest code sent to any number over any channel, so read it right after the request it
 * belongs to.
 */
const lastCode = () => service.ctx.state.sentCodes.at(-1)?.code ?? '';
const phone = '+966509990000';
const signInBody = (code: string) => ({ phone, code, consentVersion: '1.0' });

describe('one-time codes', () => {
  it('holds a resend back for 60 seconds, then sends a new code', async () => {
    expect((await call('POST', '/auth/request-otp', { phone, channel: 'sms' })).data).toEqual({ expiresInSeconds: 300, resendAfterSeconds: 60 });
    // 45 of the 60 seconds have passed, which leaves the 15 that the refusal reports. The next
    // step lands on exactly 60, where sending is allowed again.
    now += 45_000;
    expect((await call('POST', '/auth/request-otp', { phone, channel: 'sms' })).error).toMatchObject({ code: 'RATE_LIMITED', retryAfterSeconds: 15 });
    now += 15_000;
    expect((await call('POST', '/auth/request-otp', { phone, channel: 'voice' })).ok).toBe(true);
    expect(service.ctx.state.sentCodes.map((c) => c.channel)).toEqual(['sms', 'voice']);
  });

  it('sends at most five codes an hour to one number', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await call('POST', '/auth/request-otp', { phone, channel: 'sms' })).ok).toBe(true);
      // 61 seconds clears the 60-second resend hold, so the sixth request can only be refused by
      // the hourly limit.
      now += 61_000;
    }
    const refused = await call('POST', '/auth/request-otp', { phone, channel: 'sms' });
    // The hour runs from the first send: five steps of 61 seconds make 305, so 3600 - 305 = 3295
    // seconds remain.
    expect(refused.error).toMatchObject({ code: 'RATE_LIMITED', retryAfterSeconds: 3600 - 5 * 61 });
    expect((await call('POST', '/auth/request-otp', { phone: '+966509990001', channel: 'sms' })).ok).toBe(true);
  });

  it('counts wrong attempts down, then locks, and a locked number refuses even the right code', async () => {
    await call('POST', '/auth/request-otp', { phone, channel: 'sms' });
    const code = lastCode();
    // Picks a guess that differs from the real code even when that code happens to be 111111.
    const wrong = code === '111111' ? '222222' : '111111';
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await call('POST', '/auth/verify-otp', signInBody(wrong))).error);
    // The second element is attemptsLeft while attempts remain and the lock's wait in seconds once
    // the fifth wrong code locks the number.
    expect(answers.map((e) => [e?.code, e?.details?.attemptsLeft ?? e?.retryAfterSeconds])).toEqual([
      ['OTP_INVALID', 4],
      ['OTP_INVALID', 3],
      ['OTP_INVALID', 2],
      ['OTP_INVALID', 1],
      ['OTP_LOCKED', 600],
    ]);
    // One minute into the 600-second lock leaves 540. The code itself is still within its five
    // minutes, so the refusal comes from the lock and not from expiry.
    now += 60_000;
    expect((await call('POST', '/auth/verify-otp', signInBody(code))).error).toMatchObject({ code: 'OTP_LOCKED', retryAfterSeconds: 540 });
  });

  it('lets a code expire after five minutes and work only once', async () => {
    await call('POST', '/auth/request-otp', { phone, channel: 'sms' });
    // Exactly the 300 seconds promised by expiresInSeconds: the code is already dead at that
    // instant, not one tick later.
    now += 300_000;
    expect((await call('POST', '/auth/verify-otp', signInBody(lastCode()))).error?.code).toBe('OTP_EXPIRED');
    now += 1_000;
    await call('POST', '/auth/request-otp', { phone, channel: 'sms' });
    const code = lastCode();
    expect((await call('POST', '/auth/verify-otp', signInBody(code))).data).toMatchObject({ isNewUser: true });
    // A used code answers OTP_EXPIRED, just like one that ran out, and not OTP_INVALID.
    expect((await call('POST', '/auth/verify-otp', signInBody(code))).error?.code).toBe('OTP_EXPIRED');
  });

  it('turns an undeliverable SMS into OTP_SEND_FAILED while a voice call still works', async () => {
    service.ctx.state.smsUndeliverable.add(phone);
    expect((await call('POST', '/auth/request-otp', { phone, channel: 'sms' })).error?.code).toBe('OTP_SEND_FAILED');
    // The clock has not moved since the failed SMS, so this also shows that a failed send does not
    // start the 60-second hold.
    expect((await call('POST', '/auth/request-otp', { phone, channel: 'voice' })).ok).toBe(true);
  });

  it('keeps sign-in codes, and each account’s phone-change codes, apart', async () => {
    await call('POST', '/me/phone/request-otp', { phone, channel: 'sms' }, 'usr_fahad');
    const fahadsCode = lastCode();
    // The code is right and so is the phone, but it was sent for another account; the sign-in
    // below fails because it was sent for another purpose. Neither attempt uses the code up, as
    // Fahad's own confirmation then succeeds.
    expect((await call('POST', '/me/phone/confirm', { phone, code: fahadsCode }, 'usr_lama')).error?.code).toBe('OTP_EXPIRED');
    expect((await call('POST', '/auth/verify-otp', signInBody(fahadsCode))).error?.code).toBe('OTP_EXPIRED');
    expect((await call('POST', '/me/phone/confirm', { phone, code: fahadsCode }, 'usr_fahad')).data).toEqual({ phone });
    // Fahad's confirmation made the number his, so another account cannot even ask for a code to
    // it.
    expect((await call('POST', '/me/phone/request-otp', { phone, channel: 'sms' }, 'usr_lama')).error?.code).toBe('PHONE_IN_USE');
  });

  it.each([
    [{ phone: '0501234567', channel: 'sms' }, 'VALIDATION_FAILED'],
    [{ phone: '+96650123456', channel: 'sms' }, 'VALIDATION_FAILED'],
    [{ phone, channel: 'email' }, 'VALIDATION_FAILED'],
  ])('refuses %j', async (body, code) => {
    expect((await call('POST', '/auth/request-otp', body)).error?.code).toBe(code);
  });

  it('refuses a sign-in without the consent version', async () => {
    await call('POST', '/auth/request-otp', { phone, channel: 'sms' });
    expect((await call('POST', '/auth/verify-otp', { phone, code: lastCode() })).error?.code).toBe('CONSENT_REQUIRED');
    // The token names a valid Google account, so only the outdated consent version can cause this
    // refusal.
    expect((await call('POST', '/auth/google', { idToken: 'test-google:noura', consentVersion: '0.9' })).error?.code).toBe('CONSENT_REQUIRED');
  });
});

describe('Google identities', () => {
  // In order: a wrong prefix, an empty subject, a subject with a space, and something shaped like
  // a real JWT.
  it.each(['google:noura', 'test-google:', 'test-google:no ura', 'eyJhbGciOi.fake.jwt'])('refuses the ID token %s', async (idToken) => {
    expect((await call('POST', '/auth/google', { idToken, consentVersion: '1.0' })).error?.code).toBe('GOOGLE_TOKEN_INVALID');
  });

  it('links a free Google account, never one that belongs to another account', async () => {
    expect((await call('POST', '/me/identities/google', { idToken: 'test-google:lama' }, 'usr_fahad')).error?.code).toBe('GOOGLE_ALREADY_LINKED');
    await call('POST', '/auth/request-otp', { phone, channel: 'sms' });
    const created = await call('POST', '/auth/verify-otp', signInBody(lastCode()));
    expect(created.data?.isNewUser).toBe(true);
    // An account created by phone has a null googleSub. The search takes the first such user, so
    // it relies on no earlier user in the map lacking a Google account.
    const newUserId = [...service.ctx.state.users.values()].find((u) => u.googleSub === null)?.id ?? '';
    expect((await call('POST', '/me/identities/google', { idToken: 'test-google:fresh' }, newUserId)).data).toEqual({ googleEmail: 'fresh@example.test' });
    expect((await call('POST', '/auth/google', { idToken: 'test-google:fresh', consentVersion: '1.0' })).data?.isNewUser).toBe(false);
  });
});

describe('ownership', () => {
  it.each([
    ['GET', '/me'],
    ['GET', '/me/notifications'],
    ['GET', '/me/export'],
    ['DELETE', '/auth/account'],
    ['POST', '/auth/logout'],
  ])('answers nothing of an account to %s %s without its bearer token', async (method, path) => {
    // The logout row sends no refresh token either, yet the answer is UNAUTHORIZED: the bearer
    // token is checked before the body is read.
    expect((await call(method, path, null)).error?.code).toBe('UNAUTHORIZED');
  });

  it('refuses to end another account’s sign-in', async () => {
    const nourasPair = service.ctx.tokens.issue('usr_noura');
    expect((await call('POST', '/auth/logout', { refreshToken: nourasPair.refreshToken }, 'usr_fahad')).error?.code).toBe('FORBIDDEN');
    // A successful refresh proves that the refused logout left the token usable.
    expect((await call('POST', '/auth/refresh', { refreshToken: nourasPair.refreshToken })).ok).toBe(true);
  });

  it('gives each account its own reminders log, the latest 50 newest first', async () => {
    // Stored oldest first: w0 was sent 60 minutes ago and w59 one minute ago. The newest 50 in
    // reverse therefore run from w59 down to w10, and w0 to w9 are cut off.
    const many: NotificationRecord[] = Array.from({ length: 60 }, (_, i) => ({
      kind: 'expiry_7d',
      channel: 'push',
      warrantyId: `w${String(i)}`,
      dueDate: null,
      status: 'sent',
      sentAt: new Date(now - (60 - i) * 60_000).toISOString(),
    }));
    service.ctx.state.notificationLog.set('usr_fahad', many);
    const fahads = (await call('GET', '/me/notifications', null, 'usr_fahad')).data as unknown as NotificationRecord[];
    expect([fahads.length, fahads[0]?.warrantyId, fahads[49]?.warrantyId]).toEqual([50, 'w59', 'w10']);
    expect((await call('GET', '/me/notifications', null, 'usr_lama')).data).toEqual([]);
  });

  it('deletes only the caller’s account and devices', async () => {
    await call('POST', '/me/devices', { fcmToken: 'fcm-l', platform: 'android' }, 'usr_lama');
    await call('POST', '/me/devices', { fcmToken: 'fcm-n', platform: 'android' }, 'usr_noura');
    await call('DELETE', '/auth/account', null, 'usr_lama');
    expect([...service.ctx.state.devices.keys()]).toEqual(['fcm-n']);
    expect(service.ctx.state.users.has('usr_noura')).toBe(true);
  });
});

describe('PATCH /me', () => {
  it('checks every field before writing any', async () => {
    // The reminder settings are what fails here. Had the name been written before they were
    // checked, the read below would show the new one.
    const refused = await call('PATCH', '/me', { name: 'اسم جديد', notificationPrefs: { daysBefore: [14], push: true, sms: false } }, 'usr_noura');
    expect(refused.error?.code).toBe('VALIDATION_FAILED');
    expect((await call('GET', '/me', null, 'usr_noura')).data?.name).toBe('نورة الحربي');
  });

  // Each body sits in its own array because it.each spreads array rows into arguments. The last
  // row fails on the repeated day.
  it.each([[{ name: '   ' }], [{ name: 7 }], [{ phone: '+966 50 123' }], [{ avatarMediaId: '' }], [{ notificationPrefs: { daysBefore: [7, 7], push: true, sms: false } }]])(
    'refuses %j',
    async (body) => {
      expect((await call('PATCH', '/me', body, 'usr_noura')).error?.code).toBe('VALIDATION_FAILED');
    },
  );

  it('takes only one of the caller’s own uploads as the account photo, and null removes it', async () => {
    // Another account's upload answers MEDIA_NOT_FOUND rather than FORBIDDEN.
    expect((await call('PATCH', '/me', { avatarMediaId: 'med_noura_washer' }, 'usr_fahad')).error?.code).toBe('MEDIA_NOT_FOUND');
    const own = await call('PATCH', '/me', { avatarMediaId: 'med_noura_washer' }, 'usr_noura');
    expect(own.data?.avatarUrl).toBe(service.ctx.state.media.get('med_noura_washer')?.url);
    expect((await call('PATCH', '/me', { avatarMediaId: null }, 'usr_noura')).data?.avatarUrl).toBeNull();
  });

  it('trims the name, and a new number stays unverified until confirmed', async () => {
    const answer = await call('PATCH', '/me', { name: '  نورة  ', phone: '+966507770000' }, 'usr_noura');
    // The mask keeps the country code, the first digit and the last three: 5 07 770 000 becomes
    // 5•• ••• 000.
    expect(answer.data).toMatchObject({ name: 'نورة', phone: '+966507770000', phoneVerified: false, phoneMasked: '+966 5•• ••• 000' });
  });
});

describe('account deletion', () => {
  it('ends every token of the account, and the same Google account then signs in as a new user', async () => {
    const signIn = () => call('POST', '/auth/google', { idToken: 'test-google:noura', consentVersion: '1.0' });
    const before = (await signIn()).data as { tokens: { accessToken: string; refreshToken: string }; isNewUser: boolean };
    expect(before.isNewUser).toBe(false);
    // Reuses the token from before the deletion, which the call helper would replace with a new,
    // working one.
    const bearer = { authorization: `Bearer ${before.tokens.accessToken}` };
    const asOld = (method: string, path: string, body: unknown = null) =>
      service.handle({ method, path, query: new URLSearchParams(), headers: bearer, body }).then((a) => a.body as { ok: boolean; error?: { code: string } });
    expect((await asOld('DELETE', '/auth/account')).ok).toBe(true);

    expect((await asOld('GET', '/me')).error?.code).toBe('UNAUTHORIZED');
    expect((await asOld('DELETE', '/auth/account')).error?.code).toBe('UNAUTHORIZED');
    // The refresh token must fail too, or it could be exchanged for a new pair after the deletion.
    expect((await call('POST', '/auth/refresh', { refreshToken: before.tokens.refreshToken })).error?.code).toBe('SESSION_INVALID');
    const after = (await signIn()).data as { tokens: { accessToken: string }; isNewUser: boolean };
    expect(after.isNewUser).toBe(true);
    // The new account's id is not in the sign-in answer, so it is read from /me with the token
    // just issued.
    const me = await service.handle({ method: 'GET', path: '/me', query: new URLSearchParams(), headers: { authorization: `Bearer ${after.tokens.accessToken}` }, body: null });
    const fresh = (me.body as { data: { id: string; name: string | null } }).data;
    expect(fresh.id).not.toBe('usr_noura');
    expect(fresh.name).toBeNull();
    expect((await call('GET', '/warranties', null, fresh.id)).data).toEqual([]);
  });
});
