import { describe, expect, it } from 'vitest';
import { unzipSync, strFromU8 } from 'fflate';
import { ApiException } from '../../core/api/apiException';
import { RecordReadError } from '../../lib/jsonReader';
import { makeApiClient } from '../../testing/apiFixture';
import { ScriptedTransport } from '../../testing/scriptedTransport';
import { standInPerTest } from '../../testing/standInFixture';
import { AccountRepository, profilePatchBody } from './accountRepository';
import { NotificationPrefs } from './userProfile';

describe('profilePatchBody', () => {
  // Both switches are the opposite of their defaults (push true, sms false), so a value lost on
  // the way and defaulted again would show in the expected text.
  const prefs = NotificationPrefs.fromJson({ daysBefore: [7], push: false, sms: true });
  // A removal has to be an explicit null, because JSON.stringify drops undefined values.
  // `removeAvatar: false` adds no key at all, which is why that row gives {}.
  it.each([
    [{ name: 'نورة' }, '{"name":"نورة"}'],
    [{ name: 'نورة', phone: '+966501234567' }, '{"name":"نورة","phone":"+966501234567"}'],
    [{ notificationPrefs: prefs }, '{"notificationPrefs":{"daysBefore":[7],"push":false,"sms":true}}'],
    [{ avatarMediaId: 'med_1' }, '{"avatarMediaId":"med_1"}'],
    [{ avatarMediaId: 'med_1', removeAvatar: true }, '{"avatarMediaId":null}'],
    [{ removeAvatar: false }, '{}'],
    [{ avatarMediaId: 'med_1', notificationPrefs: prefs, phone: '+966501234567', name: 'ن' }, '{"name":"ن","phone":"+966501234567","notificationPrefs":{"daysBefore":[7],"push":false,"sms":true},"avatarMediaId":"med_1"}'],
  ])('%j → %s', (changes, text) => {
    // Comparing text instead of objects also checks the key order, which toEqual would ignore. The
    // last row passes its keys in reverse and still expects name, phone, notificationPrefs,
    // avatarMediaId.
    expect(JSON.stringify(profilePatchBody(changes))).toBe(text);
  });
});

describe('AccountRepository against the stand-in', () => {
  const standIn = standInPerTest();

  async function as(userId: string) {
    const made = await standIn.client(userId);
    return { ...made, account: new AccountRepository(made.client) };
  }

  it('sends every call with the bearer header and the bodies in key order', async () => {
    const { account, transport } = await as('usr_noura');
    await account.fetchCurrentUser();
    await account.fetchNotificationLog();
    await account.updateProfile({ name: 'نورة' });
    await account.registerDeviceToken('fcm-1', 'android');
    await account.sendTestPush();
    await account.unregisterDeviceToken('fcm-1');
    await account.linkGoogleIdentity('test-google:noura');
    await account.requestPhoneChangeOtp('+966507778888');
    // Only the request matters here. A refused code would otherwise reject and end the test before
    // the last two calls are sent.
    await account.confirmPhoneChange('000000', '+966507778888').catch(() => undefined);
    await account.downloadDataExport();
    // Has to come last: deletion ends the account's tokens, so a later call with this client would
    // be refused.
    await account.deleteAccount();
    // The full list in call order, so an extra, missing or repeated request fails too. The phone
    // confirmation sends phone before code although the method takes the code first, and the code
    // request shows the default channel, sms.
    expect(transport.lines()).toEqual([
      'GET /me',
      'GET /me/notifications',
      'PATCH /me {"name":"نورة"}',
      'POST /me/devices {"fcmToken":"fcm-1","platform":"android"}',
      'POST /me/devices/test',
      'DELETE /me/devices {"fcmToken":"fcm-1"}',
      'POST /me/identities/google {"idToken":"test-google:noura"}',
      'POST /me/phone/request-otp {"phone":"+966507778888","channel":"sms"}',
      'POST /me/phone/confirm {"phone":"+966507778888","code":"000000"}',
      'GET /me/export',
      'DELETE /auth/account',
    ]);
    // A request without the header gives undefined from the optional call, which `every` counts as
    // a failure.
    expect(transport.requests.every((r) => r.headers.authorization?.startsWith('Bearer qa_'))).toBe(true);
    expect(transport.requests.some((r) => r.headers['idempotency-key'] !== undefined)).toBe(false);
  });

  it('reads the profile, and a settings change comes back with the server sms value', async () => {
    const { account } = await as('usr_fahad');
    const before = await account.fetchCurrentUser();
    expect(before).toMatchObject({ id: 'usr_fahad', phoneVerified: false, phoneMasked: '+966 5•• ••• 233', notificationPrefs: { daysBefore: [7], sms: true } });
    // Spreading the fetched settings keeps sms true in the body. updateProfile returns nothing, so
    // the outcome is read with a second fetch.
    await account.updateProfile({ notificationPrefs: { ...before.notificationPrefs, daysBefore: [30, 0], push: false } });
    expect((await account.fetchCurrentUser()).notificationPrefs).toEqual({ daysBefore: [30, 0], push: false, sms: true });
  });

  it('confirms a phone change with the code sent to the new number', async () => {
    const { account } = await as('usr_lama');
    expect(await account.requestPhoneChangeOtp('+966512345678', 'voice')).toEqual({ expiresInSeconds: 300, resendAfterSeconds: 60 });
    const sent = standIn.service.ctx.state.sentCodes.at(-1);
    expect(sent).toMatchObject({ phone: '+966512345678', channel: 'voice', purpose: 'phoneChange' });
    expect(await account.confirmPhoneChange(sent?.code ?? '', '+966512345678')).toBe('+966512345678');
    // Fetched again to show that the number was stored and marked verified, not just echoed in the
    // confirmation.
    expect(await account.fetchCurrentUser()).toMatchObject({ phone: '+966512345678', phoneVerified: true });
  });

  it('counts the devices a test push reached, only the caller’s', async () => {
    const noura = await as('usr_noura');
    const fahad = await as('usr_fahad');
    expect(await noura.account.sendTestPush()).toBe(0);
    await noura.account.registerDeviceToken('fcm-a', 'android');
    await noura.account.registerDeviceToken('fcm-b', 'android');
    await fahad.account.registerDeviceToken('fcm-c', 'android');
    // Fahad names a token that Noura registered. The call resolves without an error but removes
    // nothing of hers: her test push still reaches 2 devices, his 1.
    await fahad.account.unregisterDeviceToken('fcm-a');
    expect(await noura.account.sendTestPush()).toBe(2);
    expect(await fahad.account.sendTestPush()).toBe(1);
  });

  it('exports a zip archive of the caller’s data', async () => {
    const { account } = await as('usr_noura');
    // Gives devices.json exactly one entry to compare.
    await account.registerDeviceToken('fcm-a', 'android');
    const files = unzipSync(await account.downloadDataExport());
    expect(Object.keys(files).sort()).toEqual(['account.json', 'custody-chains.json', 'devices.json', 'notifications.json', 'warranties.json']);
    const text = (name: string) => JSON.parse(strFromU8(files[name] ?? new Uint8Array())) as unknown;
    expect(text('account.json')).toMatchObject({ id: 'usr_noura', name: 'نورة الحربي' });
    expect(text('devices.json')).toEqual([expect.objectContaining({ fcmToken: 'fcm-a', platform: 'android' })]);
    expect(text('notifications.json')).toHaveLength(6);
    const warranties = text('warranties.json') as { id: string }[];
    // `every` is true for an empty list, so the ownership check below proves something only when
    // there are warranties.
    expect(warranties.length).toBeGreaterThan(0);
    expect(warranties.every((w) => standIn.service.ctx.state.warranties.get(w.id)?.ownerId === 'usr_noura')).toBe(true);
    // The chains are an object keyed by warranty id, and its keys must match the exported
    // warranties exactly.
    expect(Object.keys(text('custody-chains.json') as object).sort()).toEqual(warranties.map((w) => w.id).sort());
  });

  it('deleting the account ends its tokens and its data', async () => {
    const { state } = standIn.service.ctx;
    // Collected before the deletion, because afterwards the owner can no longer be used to find
    // them.
    const lamasWarranties = [...state.warranties.values()].filter((w) => w.ownerId === 'usr_lama').map((w) => w.id);
    expect(lamasWarranties.length).toBeGreaterThan(0);
    const { account, client } = await as('usr_lama');
    await account.deleteAccount();
    // The same client, still holding its earlier token, is now turned away.
    await expect(client.get('/me')).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
    expect(state.users.has('usr_lama')).toBe(false);
    // An id stays in the filtered list if either its warranty or its custody chain survived, so
    // the empty list covers both maps.
    expect(lamasWarranties.filter((id) => state.warranties.has(id) || state.chains.has(id))).toEqual([]);
    expect([...state.transfers.values()].filter((t) => t.sellerId === 'usr_lama')).toEqual([]);
    const other = await as('usr_noura');
    expect(await other.account.fetchCurrentUser()).toMatchObject({ id: 'usr_noura' });
  });

  it('passes a refusal on as the service’s ApiException', async () => {
    const { account } = await as('usr_fahad');
    // Turns the rejection into a value. If the link succeeded, the value would be an e-mail or
    // undefined and the instance check would fail.
    const error = await account.linkGoogleIdentity('test-google:noura').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'GOOGLE_ALREADY_LINKED' });
  });
});

describe('AccountRepository answers', () => {
  // Wraps the data in the success envelope, so each test states only what the repository gets
  // after the client has unwrapped it.
  function answering(path: string, data: unknown) {
    const transport = new ScriptedTransport().script(path, { status: 200, body: { ok: true, data } });
    return new AccountRepository(makeApiClient(transport).client);
  }

  // The count is cut to a whole number, so 3.7 gives 3; a null or absent count reads as 0 instead
  // of failing.
  it.each([
    [{ delivered: 2.0 }, 2],
    [{ delivered: 3.7 }, 3],
    [{ delivered: null }, 0],
    [{}, 0],
  ])('sendTestPush answered %j gives %d', async (data, expected) => {
    expect(await answering('/me/devices/test', data).sendTestPush()).toBe(expected);
  });

  it.each([
    [{ googleEmail: 'a@b.test' }, 'a@b.test'],
    [{}, undefined],
  ])('linkGoogleIdentity answered %j gives %s', async (data, expected) => {
    expect(await answering('/me/identities/google', data).linkGoogleIdentity('t')).toBe(expected);
  });

  // Error bodies arrive as bytes as well. A JSON one yields its own code, message and request id;
  // an unreadable one falls back to INTERNAL, the export's own message and the request id from the
  // response header.
  it.each([
    { name: 'the archive on 200', scripted: { status: 200, body: new Uint8Array([80, 75, 3, 4]) }, result: { bytes: [80, 75, 3, 4] } },
    {
      name: 'a JSON error body',
      scripted: { status: 403, body: new TextEncoder().encode(JSON.stringify({ ok: false, error: { code: 'FORBIDDEN', message: 'ممنوع' }, requestId: 'req-1' })) },
      result: { code: 'FORBIDDEN', message: 'ممنوع', requestId: 'req-1' },
    },
    {
      name: 'garbage',
      scripted: { status: 500, body: new Uint8Array([0xff, 0xfe]), headers: { 'x-request-id': 'r9' } },
      result: { code: 'INTERNAL', message: 'تعذّر تنزيل نسخة بياناتك. حاول مرة أخرى.', requestId: 'r9' },
    },
  ])('fetchExportBytes answered with $name', async ({ scripted, result }) => {
    const transport = new ScriptedTransport().script('/me/export', scripted);
    // Both outcomes become plain objects, so one comparison serves success and failure. An error
    // of another class lands under `error` and matches no row.
    const settled = await new AccountRepository(makeApiClient(transport).client).fetchExportBytes().then(
      (bytes) => ({ bytes: [...bytes] }),
      (error: unknown) => (error instanceof ApiException ? { code: error.code, message: error.message, requestId: error.requestId } : { error }),
    );
    expect(settled).toEqual(result);
    // Exactly one request is expected, so the 500 row also shows that the download is not
    // repeated.
    expect(transport.requests.map((r) => [r.method, new URL(r.url).pathname, r.responseType])).toEqual([['GET', '/v1/me/export', 'bytes']]);
  });

  it('a phone confirmation without the phone is no confirmation', async () => {
    // The answer lacks the number, and the read must reject rather than return the phone that was
    // passed in.
    await expect(answering('/me/phone/confirm', {}).confirmPhoneChange('123456', '+966500000000')).rejects.toBeInstanceOf(RecordReadError);
  });

  it('a log that is not a list of entries fails the whole read', async () => {
    // The read rejects as a whole instead of returning a partial list, and an object wrapping the
    // list is refused too.
    await expect(answering('/me/notifications', [{ kind: 'expiry_7d' }, { sentAt: 'soon' }]).fetchNotificationLog()).rejects.toBeInstanceOf(RecordReadError);
    await expect(answering('/me/notifications', { items: [] }).fetchNotificationLog()).rejects.toBeInstanceOf(RecordReadError);
  });
});
