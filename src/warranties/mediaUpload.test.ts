// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { RecordReadError } from '../lib/jsonReader';
import { FileSystemDouble } from '../platform/doubles';
import { RecordingTransport, serveStandIn, signedInTokenStore, TEST_BASE_URL, testApiClient } from '../testing/standInHarness';
import { WarrantyCache } from './warrantyCache';
import { WarrantyRepository } from './warrantyRepository';

/**
 * One service stands behind every uploader here, so uploads from different accounts meet in the
 * same state, which the repeated-key test relies on.
 */
const standIn = serveStandIn();

/**
 * Signs the user in and gives each uploader its own files and its own transport, so the recorded
 * requests belong to that uploader alone.
 */
async function uploaderAs(userId: string) {
  const files = new FileSystemDouble();
  // The only file written to this double; '/data/app/cache/gone.jpg' is left out so that reading
  // it fails.
  await files.writeBlob('/data/app/cache/crop-7.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2])], { type: 'image/jpeg' }));
  const transport = new RecordingTransport();
  const uploader = new WarrantyRepository(testApiClient(await signedInTokenStore(standIn.service, userId), transport), new WarrantyCache(() => null), files);
  return { uploader, transport };
}

describe('WarrantyRepository.uploadMedia', () => {
  it('posts the file under its own name with the 90 s limit and the key when given, and answers the media id', async () => {
    const { uploader, transport } = await uploaderAs('usr_lama');
    const id = await uploader.uploadMedia('/data/app/cache/crop-7.jpg', 'k:media:0');
    // Looks in the service's own state under the answered id, which proves that the id belongs to
    // the stored upload. The stored name is the last part of the path.
    expect(standIn.service.ctx.state.media.get(id)?.ownerId).toBe('usr_lama');
    expect(standIn.service.ctx.state.mediaFiles.get(id)?.name).toBe('crop-7.jpg');
    const [request] = transport.requests;
    expect(request).toMatchObject({ method: 'POST', receiveTimeoutMs: 90_000, headers: { 'idempotency-key': 'k:media:0' } });
    await uploader.uploadMedia('/data/app/cache/crop-7.jpg');
    // Index 1 is the second upload, so the first one took exactly one request. Without a key the
    // header is left out altogether, not sent empty.
    expect(transport.requests[1]?.headers).not.toHaveProperty('idempotency-key');
  });

  it('the stand-in answers a repeated key of the same account with the first upload, so a new upload needs a new key', async () => {
    const noura = (await uploaderAs('usr_noura')).uploader;
    const first = await noura.uploadMedia('/data/app/cache/crop-7.jpg', 'w1:media:0');
    expect(await noura.uploadMedia('/data/app/cache/crop-7.jpg', 'w1:media:0')).toBe(first);
    expect(await noura.uploadMedia('/data/app/cache/crop-7.jpg', 'w1:media:1')).not.toBe(first);
    // The same key from another account gives a different id, so keys are told apart per account.
    expect(await (await uploaderAs('usr_fahad')).uploader.uploadMedia('/data/app/cache/crop-7.jpg', 'w1:media:0')).not.toBe(first);
  });

  it('an answer without a text id, or a file that cannot be read, is a failure that is not an ApiException; a refusal is one', async () => {
    const { uploader } = await uploaderAs('usr_lama');
    // The id is the number 42 where a text is expected. With once set, this answer serves a single
    // request and the later uploads reach the service again.
    standIn.use(http.post(`${TEST_BASE_URL}/media`, () => HttpResponse.json({ ok: true, data: { id: 42 } }), { once: true }));
    await expect(uploader.uploadMedia('/data/app/cache/crop-7.jpg')).rejects.toBeInstanceOf(RecordReadError);
    // Turning the rejection into a value allows two checks on it. Had the upload succeeded, the
    // value would be an id string and the Error check would fail.
    const unreadable = await uploader.uploadMedia('/data/app/cache/gone.jpg').catch((e: unknown) => e);
    expect(unreadable).toBeInstanceOf(Error);
    expect(unreadable).not.toBeInstanceOf(ApiException);
    standIn.service.control.faults.add({ method: 'POST', path: '/media', code: 'SERVICE_UNAVAILABLE' });
    await expect(uploader.uploadMedia('/data/app/cache/crop-7.jpg')).rejects.toMatchObject({ code: 'SERVICE_UNAVAILABLE' });
  });
});
