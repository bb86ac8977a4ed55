// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standInHandlers } from '../adapters/msw.ts';
import { createStandInService, type StandInService } from '../core/service.ts';
import { setupServer } from 'msw/node';
import { call, testClock, type TestClock } from '../testing/call.ts';

/**
 * The mock server answers requests to this base inside the process, so no such host has to exist.
 */
const BASE = 'https://stand-in.test/v1';
/**
 * These ten bytes are enough to be accepted as a picture, whereas the text bytes in the refusal
 * table below are not, although both are sent as image/jpeg.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/** Posts a multipart upload through the web adapter, as the app sends it. */
async function upload(service: ReturnType<typeof createStandInService>, as: string | null, bytes: Uint8Array<ArrayBuffer>, key?: string) {
  // Every upload starts its own server and closes it in the finally block, so a failed fetch does
  // not leave interception on for the next test.
  const server = setupServer(...standInHandlers(service, BASE));
  server.listen({ onUnhandledRequest: 'error' });
  try {
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'invoice.jpg');
    const headers: Record<string, string> = {};
    // With a null account no authorization header is sent at all, which is how the "no bearer
    // token" row gets its answer.
    if (as !== null) headers.authorization = `Bearer ${service.ctx.tokens.issue(as).accessToken}`;
    if (key !== undefined) headers['idempotency-key'] = key;
    const answer = await fetch(`${BASE}/media`, { method: 'POST', body: form, headers });
    return { status: answer.status, body: (await answer.json()) as { ok: boolean; data?: { id: string }; error?: { code: string } } };
  } finally {
    server.close();
  }
}

describe('POST /media', () => {
  it('keeps a picture for the caller; a repeat with the same key by the same account gets the same id, another account a new one', async () => {
    const service = createStandInService();
    const first = await upload(service, 'usr_noura', jpeg, 'k-1');
    expect(first.status).toBe(201);
    const id = first.body.data?.id ?? '';
    expect(service.ctx.state.media.get(id)?.ownerId).toBe('usr_noura');
    // The same account, key and bytes return the first id, so a client that retries after a lost
    // answer does not store the picture twice.
    expect((await upload(service, 'usr_noura', jpeg, 'k-1')).body.data?.id).toBe(id);
    // The same key from another account is a new upload, so keys are kept apart by account.
    const other = (await upload(service, 'usr_fahad', jpeg, 'k-1')).body.data?.id;
    expect(other).not.toBe(id);
    expect(service.ctx.state.media.get(other ?? '')?.ownerId).toBe('usr_fahad');
    // Identical bytes without a key get a new id: repeats are recognised by the key, not by the
    // content.
    expect((await upload(service, 'usr_noura', jpeg)).body.data?.id).not.toBe(id);
  });

  it.each([
    ['no bearer token', null, jpeg, 'UNAUTHORIZED'],
    ['bytes that are not a picture', 'usr_noura', new TextEncoder().encode('<script>'), 'VALIDATION_FAILED'],
    ['an empty file', 'usr_noura', new Uint8Array(), 'VALIDATION_FAILED'],
  ])('refuses %s', async (_, as, bytes, code) => {
    const answer = await upload(createStandInService(), as, bytes);
    expect(answer.body.ok).toBe(false);
    expect(answer.body.error?.code).toBe(code);
  });

  it("a warranty may name only its own account's upload; the picture is served only with its link's signature", async () => {
    const service = createStandInService();
    const id = (await upload(service, 'usr_noura', jpeg)).body.data?.id ?? '';
    const body = { kind: 'product', productName: 'مكيف', storeName: 'متجر', purchaseDate: '2025-01-02', durationMonths: 12, mediaId: id };
    // Naming someone else's upload is answered as not found rather than forbidden.
    expect((await call(service, 'POST', '/warranties', { as: 'usr_fahad', body })).code).toBe('MEDIA_NOT_FOUND');
    const created = (await call(service, 'POST', '/warranties', { as: 'usr_noura', body })).data as { media: { url: string } };
    // The second argument only lets a link without a host be parsed; the host itself is not used.
    const url = new URL(created.media.url, 'https://x');
    // Rebuilds the link's query with another signature, or with none for null, and keeps its other
    // parameters, so the signature is the only thing that varies.
    const content = (sig: string | null) => {
      const query = new URLSearchParams(url.searchParams);
      if (sig === null) query.delete('sig');
      else query.set('sig', sig);
      // Dropping three characters removes the "/v1" prefix, since handle takes paths without it.
      return service.handle({ method: 'GET', path: url.pathname.slice(3), query, headers: {}, body: null });
    };
    expect((await content(url.searchParams.get('sig'))).body).toEqual(jpeg);
    expect((await content('0000')).status).toBe(404);
    expect((await content(null)).status).toBe(404);
  });
});

describe('scripted faults', () => {
  it('answer the next matching requests with the scripted error, before or after the endpoint did its work', async () => {
    const service = createStandInService();
    const body = { kind: 'product', productName: 'مكيف', storeName: 'متجر', purchaseDate: '2025-01-02', durationMonths: 12 };
    // With no "times" given the fault is used up by one request: the next call already meets the
    // second fault, and nothing is pending at the end.
    service.control.faults.add({ method: 'POST', path: '/warranties', code: 'RATE_LIMITED', retryAfterSeconds: 120 });
    service.control.faults.add({ method: 'POST', path: '/warranties', code: 'INTERNAL', when: 'after', times: 1 });
    // Sent without a token, yet the answer is 429 and not UNAUTHORIZED, so this fault comes ahead
    // of the sign-in check.
    const limited = await service.handle({ method: 'POST', path: '/warranties', query: new URLSearchParams(), headers: {}, body });
    expect(limited.status).toBe(429);
    expect(limited.body).toMatchObject({ ok: false, error: { code: 'RATE_LIMITED', retryAfterSeconds: 120 } });
    const before = service.ctx.state.warranties.size;
    const failedLate = await call(service, 'POST', '/warranties', { as: 'usr_noura', body, headers: { 'idempotency-key': 'k' } });
    expect([failedLate.status, failedLate.code]).toEqual([500, 'INTERNAL']);
    // The caller saw a 500, but the warranty was stored, because an "after" fault replaces the
    // answer once the work is done.
    expect(service.ctx.state.warranties.size).toBe(before + 1);
    // Repeating with the same idempotency key now succeeds and the count stays at before + 1, so
    // the retry does not create a second warranty.
    const repeat = await call(service, 'POST', '/warranties', { as: 'usr_noura', body, headers: { 'idempotency-key': 'k' } });
    expect(repeat.ok).toBe(true);
    expect(service.ctx.state.warranties.size).toBe(before + 1);
    expect(service.control.faults.pending()).toEqual([]);
  });
});

describe('media lifecycle', () => {
  const NOW = Date.UTC(2026, 4, 10, 9, 0);
  let service: StandInService;
  let clock: TestClock;

  // The clock is renewed along with the service because these tests move it forward.
  beforeEach(() => {
    clock = testClock(NOW);
    service = createStandInService({ clock });
  });

  // Hands the file to the service already parsed, skipping the web adapter, and uses the service
  // of the running test so that its clock applies.
  async function uploadAs(as: string): Promise<string> {
    const answer = await service.handle({
      method: 'POST',
      path: '/media',
      query: new URLSearchParams(),
      headers: { authorization: `Bearer ${service.ctx.tokens.issue(as).accessToken}` },
      body: null,
      files: new Map([['file', { name: 'invoice.jpg', type: 'image/jpeg', bytes: jpeg }]]),
    });
    return (answer.body as { data: { id: string } }).data.id;
  }

  async function warrantyWith(as: string, mediaId: string): Promise<string> {
    const body = { kind: 'product', productName: 'مكيف', storeName: 'متجر', purchaseDate: '2026-01-02', durationMonths: 12, mediaId };
    return ((await call(service, 'POST', '/warranties', { as, body })).data as { id: string }).id;
  }

  // The order matters: the owner opens the transfer, the receiver claims it with the token from
  // that answer, and the owner confirms the claim. The last two answers are not checked here, so a
  // failed step shows only in later expectations.
  async function handOver(warrantyId: string, from: string, to: string): Promise<void> {
    const invite = (await call(service, 'POST', `/warranties/${warrantyId}/transfer`, { as: from })).data as { transferId: string; token: string };
    await call(service, 'POST', '/transfers/claim', { as: to, body: { token: invite.token } });
    await call(service, 'POST', `/transfers/${invite.transferId}/decision`, { as: from, body: { decision: 'confirm' } });
  }

  async function mediaOf(as: string, warrantyId: string) {
    return ((await call(service, 'GET', `/warranties/${warrantyId}`, { as })).data as { media: { url: string; expiresAt: string } | null }).media;
  }

  /** The status the stand-in answers a picture link with. */
  async function fetchLink(link: string): Promise<number> {
    const url = new URL(link, 'https://x');
    // No headers are sent, so whether the picture is served depends on the link alone.
    return (await service.handle({ method: 'GET', path: url.pathname.slice('/v1'.length), query: url.searchParams, headers: {}, body: null })).status;
  }

  it('serves a signed link until its expiresAt and never after, nor with its expiry changed', async () => {
    const warrantyId = await warrantyWith('usr_noura', await uploadAs('usr_noura'));
    const media = await mediaOf('usr_noura', warrantyId);
    const link = media?.url ?? '';
    const expiresAt = Date.parse(media?.expiresAt ?? '');
    expect(expiresAt).toBeGreaterThan(NOW);
    // The end is exclusive: one millisecond before expiresAt the link still serves, and at
    // expiresAt it answers 404.
    clock.at = expiresAt - 1;
    expect(await fetchLink(link)).toBe(200);
    const stretched = new URL(link, 'https://x');
    // Adds a minute to the expiry but keeps the old signature. The clock still stands before the
    // real expiry, so the 404 comes from the changed value and not from the time.
    stretched.searchParams.set('expires', String(expiresAt + 60_000));
    expect(await fetchLink(stretched.pathname + stretched.search)).toBe(404);
    clock.at = expiresAt;
    expect(await fetchLink(link)).toBe(404);
    // Reading the warranty again at the same instant gives a fresh link that works, so only the
    // old link ended, not the picture.
    expect(await fetchLink((await mediaOf('usr_noura', warrantyId))?.url ?? '')).toBe(200);
  });

  it('gives the account photo a link that also stops serving once its time is up', async () => {
    await call(service, 'PATCH', '/me', { as: 'usr_noura', body: { avatarMediaId: await uploadAs('usr_noura') } });
    const link = ((await call(service, 'GET', '/me', { as: 'usr_noura' })).data as { avatarUrl: string }).avatarUrl;
    expect(await fetchLink(link)).toBe(200);
    // The test reads just the photo's address, with no expiry beside it, so it jumps a full day;
    // the link must last no longer than that.
    clock.at = NOW + 24 * 60 * 60_000;
    expect(await fetchLink(link)).toBe(404);
  });

  it('deleting an account removes the pictures only it uses and keeps the invoice of a warranty it handed over', async () => {
    // Each upload stands for one case: sold with a warranty, used by a warranty she keeps,
    // attached to nothing, used as her photo, used by another account, and received from another
    // account.
    const handedOver = await uploadAs('usr_noura');
    const ownInvoice = await uploadAs('usr_noura');
    const loose = await uploadAs('usr_noura');
    const avatar = await uploadAs('usr_noura');
    const fahads = await uploadAs('usr_fahad');
    const received = await uploadAs('usr_fahad');
    const soldId = await warrantyWith('usr_noura', handedOver);
    const ownId = await warrantyWith('usr_noura', ownInvoice);
    await warrantyWith('usr_fahad', fahads);
    await call(service, 'PATCH', '/me', { as: 'usr_noura', body: { avatarMediaId: avatar } });
    await handOver(soldId, 'usr_noura', 'usr_lama');
    // Fahad uploaded this picture, but the warranty using it now belongs to Noura, so it is
    // expected to go with her account.
    await handOver(await warrantyWith('usr_fahad', received), 'usr_fahad', 'usr_noura');
    // Both links are taken before the deletion, since her account cannot be read afterwards.
    const ownLink = (await mediaOf('usr_noura', ownId))?.url ?? '';
    const avatarLink = ((await call(service, 'GET', '/me', { as: 'usr_noura' })).data as { avatarUrl: string }).avatarUrl;

    expect((await call(service, 'DELETE', '/auth/account', { as: 'usr_noura' })).ok).toBe(true);

    const { media, mediaFiles } = service.ctx.state;
    // Both maps are checked together, so a picture left in only one of them counts neither as
    // staying nor as gone and fails the test.
    const stays = (id: string) => media.has(id) && mediaFiles.has(id);
    const goes = (id: string) => !media.has(id) && !mediaFiles.has(id);
    // Comparing the filtered list with the full one makes a failure show which ids are missing,
    // which a plain true or false would not.
    expect([handedOver, fahads].filter(stays)).toEqual([handedOver, fahads]);
    // The last id is not uploaded here; it belongs to the service's starting data and has to go as
    // well.
    const gone = [ownInvoice, loose, avatar, received, 'med_noura_washer'];
    expect(gone.filter(goes)).toEqual(gone);
    const lamas = await mediaOf('usr_lama', soldId);
    expect(lamas).toMatchObject({ id: handedOver });
    expect(await fetchLink(lamas?.url ?? '')).toBe(200);
    // The clock has not moved since these links were made, so they answer 404 because the pictures
    // are gone and not because time ran out.
    expect(await fetchLink(ownLink)).toBe(404);
    expect(await fetchLink(avatarLink)).toBe(404);
  });
});
