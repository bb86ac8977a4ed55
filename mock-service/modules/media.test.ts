// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInHandlers } from '../adapters/msw';
import { createStandInService } from '../core/service';
import { setupServer } from 'msw/node';
import { call } from '../testing/call';

const BASE = 'https://stand-in.test/v1';
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/** Posts a multipart upload through the web adapter, as the app sends it. */
async function upload(service: ReturnType<typeof createStandInService>, as: string | null, bytes: Uint8Array<ArrayBuffer>, key?: string) {
  const server = setupServer(...standInHandlers(service, BASE));
  server.listen({ onUnhandledRequest: 'error' });
  try {
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'invoice.jpg');
    const headers: Record<string, string> = {};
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
    expect((await upload(service, 'usr_noura', jpeg, 'k-1')).body.data?.id).toBe(id);
    const other = (await upload(service, 'usr_fahad', jpeg, 'k-1')).body.data?.id;
    expect(other).not.toBe(id);
    expect(service.ctx.state.media.get(other ?? '')?.ownerId).toBe('usr_fahad');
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
    expect((await call(service, 'POST', '/warranties', { as: 'usr_fahad', body })).code).toBe('MEDIA_NOT_FOUND');
    expect((await call(service, 'POST', '/warranties', { as: 'usr_noura', body })).ok).toBe(true);
    const url = new URL(service.ctx.state.media.get(id)?.url ?? '', 'https://x');
    const content = (sig: string) => service.handle({ method: 'GET', path: url.pathname.slice(3), query: new URLSearchParams({ sig }), headers: {}, body: null });
    expect((await content(url.searchParams.get('sig') ?? '')).body).toEqual(jpeg);
    expect((await content('0000')).status).toBe(404);
  });
});

describe('scripted faults', () => {
  it('answer the next matching requests with the scripted error, before or after the endpoint did its work', async () => {
    const service = createStandInService();
    const body = { kind: 'product', productName: 'مكيف', storeName: 'متجر', purchaseDate: '2025-01-02', durationMonths: 12 };
    service.control.faults.add({ method: 'POST', path: '/warranties', code: 'RATE_LIMITED', retryAfterSeconds: 120 });
    service.control.faults.add({ method: 'POST', path: '/warranties', code: 'INTERNAL', when: 'after', times: 1 });
    const limited = await service.handle({ method: 'POST', path: '/warranties', query: new URLSearchParams(), headers: {}, body });
    expect(limited.status).toBe(429);
    expect(limited.body).toMatchObject({ ok: false, error: { code: 'RATE_LIMITED', retryAfterSeconds: 120 } });
    const before = service.ctx.state.warranties.size;
    const failedLate = await call(service, 'POST', '/warranties', { as: 'usr_noura', body, headers: { 'idempotency-key': 'k' } });
    expect([failedLate.status, failedLate.code]).toEqual([500, 'INTERNAL']);
    expect(service.ctx.state.warranties.size).toBe(before + 1);
    const repeat = await call(service, 'POST', '/warranties', { as: 'usr_noura', body, headers: { 'idempotency-key': 'k' } });
    expect(repeat.ok).toBe(true);
    expect(service.ctx.state.warranties.size).toBe(before + 1);
    expect(service.control.faults.pending()).toEqual([]);
  });
});
