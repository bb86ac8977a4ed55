import type { StandInContext } from '../core/context.ts';
import { serviceError } from '../core/errors.ts';
import { ok, type RouteRegistry } from '../core/routes.ts';
import { sha256Hex } from '../core/sha256.ts';
import type { MediaRecord } from '../state.ts';

/** The largest photo the service takes. */
export const MAX_MEDIA_BYTES = 10 * 1024 * 1024;
const imageTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** How long a picture link serves once signed. */
export const MEDIA_LINK_TTL_MS = 60 * 60_000;

/** Where the stand-in serves an upload; a link to it carries its expiry and a signature of both. */
function contentPath(id: string): string {
  return `/v1/media/${encodeURIComponent(id)}/content`;
}

function linkSignature(secret: string, id: string, expiresAt: number): string {
  return sha256Hex(`${secret}\u0000${id}\u0000${String(expiresAt)}`);
}

export interface SignedMediaLinks {
  url: string;
  thumbnailUrl: string | null;
  /** Milliseconds since the epoch; the links stop serving from this moment. */
  expiresAt: number;
}

/**
 * Fresh links to a picture, good for `MEDIA_LINK_TTL_MS`. A seeded picture carries its own image
 * and needs no signature; an upload's links name their expiry and are signed with it, so the expiry
 * cannot be stretched.
 */
export function signedMediaLinks(ctx: StandInContext, media: MediaRecord): SignedMediaLinks {
  const expiresAt = ctx.clock.now() + MEDIA_LINK_TTL_MS;
  const file = ctx.state.mediaFiles.get(media.id);
  if (!file) return { url: media.url, thumbnailUrl: media.thumbnailUrl, expiresAt };
  const query = `?expires=${String(expiresAt)}&sig=${linkSignature(file.secret, media.id, expiresAt)}`;
  return { url: media.url + query, thumbnailUrl: media.thumbnailUrl === null ? null : media.thumbnailUrl + query, expiresAt };
}

/** Takes pictures away: their records and their bytes, so no link to them serves again. */
export function removeMedia(ctx: Pick<StandInContext, 'state'>, ids: Iterable<string>): void {
  for (const id of ids) {
    ctx.state.media.delete(id);
    ctx.state.mediaFiles.delete(id);
  }
}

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
 * still exists. GET "/media/:id/content" serves the bytes to whoever holds a signed link, until the
 * link's expiry and while the picture exists.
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
    const url = contentPath(id);
    ctx.state.media.set(id, { id, ownerId: userId, url, thumbnailUrl: url });
    ctx.state.mediaFiles.set(id, { type, bytes: file.bytes, secret: bytesToHex(ctx.random(16)), name: file.name });
    if (replayKey !== undefined) ctx.state.mediaUploads.set(replayKey, id);
    return { ...ok({ id }), status: 201 };
  });

  routes.add(
    'GET',
    '/media/:id/content',
    ({ req, params, ctx }) => {
      const id = params.id ?? '';
      const stored = ctx.state.mediaFiles.get(id);
      const expiresText = req.query.get('expires') ?? '';
      const expiresAt = /^\d{1,16}$/.test(expiresText) ? Number(expiresText) : 0;
      const left = expiresAt - ctx.clock.now();
      if (!stored || !ctx.state.media.has(id) || left <= 0 || req.query.get('sig') !== linkSignature(stored.secret, id, expiresAt)) {
        throw serviceError('NOT_FOUND');
      }
      // A cached copy must not outlive the link it came from.
      const maxAge = Math.floor(left / 1000);
      return { raw: { status: 200, headers: { 'content-type': stored.type, 'cache-control': `private, max-age=${String(maxAge)}` }, body: stored.bytes } };
    },
    { auth: false },
  );
}
