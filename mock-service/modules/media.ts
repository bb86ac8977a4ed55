import { serviceError } from '../core/errors';
import { ok, type RouteRegistry } from '../core/routes';

/** The largest photo the service takes. */
export const MAX_MEDIA_BYTES = 10 * 1024 * 1024;
const imageTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);

function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function invalid(problem: string) {
  return serviceError('VALIDATION_FAILED', { details: { file: problem } });
}

/** The kind of picture the bytes hold, from their first bytes, or null. */
function sniffImage(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') return 'image/webp';
  return null;
}

/**
 * POST "/media": one picture as the multipart field "file", kept for the caller's account. A repeat
 * with the same "idempotency-key" by the same account gets the same id back while that upload
 * still exists. GET "/media/:id/content" serves the bytes to whoever holds the link's signature.
 */
export function mediaModule(routes: RouteRegistry): void {
  routes.add('POST', '/media', ({ req, userId, ctx }) => {
    const key = req.headers['idempotency-key'];
    const replayKey = key === undefined || key === '' ? undefined : `${userId}\u0000${key}`;
    const replayed = replayKey === undefined ? undefined : ctx.state.mediaUploads.get(replayKey);
    if (replayed !== undefined && ctx.state.media.get(replayed)?.ownerId === userId) return { ...ok({ id: replayed }), status: 201 };
    const file = req.files?.get('file');
    if (!file) throw invalid('required');
    if (file.bytes.length === 0) throw invalid('empty');
    if (file.bytes.length > MAX_MEDIA_BYTES) throw invalid('too large');
    const type = sniffImage(file.bytes);
    if (type === null || !imageTypes.has(type)) throw invalid('not a picture');
    const id = ctx.newId('med');
    const signature = bytesToHex(ctx.random(16));
    const url = `/v1/media/${id}/content?sig=${signature}`;
    ctx.state.media.set(id, { id, ownerId: userId, url, thumbnailUrl: url });
    ctx.state.mediaFiles.set(id, { type, bytes: file.bytes, signature, name: file.name });
    if (replayKey !== undefined) ctx.state.mediaUploads.set(replayKey, id);
    return { ...ok({ id }), status: 201 };
  });

  routes.add(
    'GET',
    '/media/:id/content',
    ({ req, params, ctx }) => {
      const stored = ctx.state.mediaFiles.get(params.id ?? '');
      if (!stored || req.query.get('sig') !== stored.signature) throw serviceError('NOT_FOUND');
      return { raw: { status: 200, headers: { 'content-type': stored.type, 'cache-control': 'private, max-age=3600' }, body: stored.bytes } };
    },
    { auth: false },
  );
}
