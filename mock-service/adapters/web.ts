import type { StandInRequest, StandInResponse, UploadedFile } from '../core/types.ts';

/** Reads a web `Request` aimed at `.../v1/...` into the core's request form. */
export async function fromWebRequest(request: Request, basePath = '/v1'): Promise<StandInRequest> {
  const url = new URL(request.url);
  // '/v1/me' becomes '/me', and a bare '/v1' becomes '/' instead of an empty path.
  const path = url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) || '/' : url.pathname;
  const headers: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  const type = headers['content-type'] ?? '';
  let body: unknown = null;
  let files: Map<string, UploadedFile> | undefined;
  if (type.startsWith('multipart/form-data')) {
    const form = await request.formData();
    const fields: Record<string, string> = {};
    files = new Map();
    for (const [key, value] of form.entries()) {
      // A repeated field or file name keeps its last value.
      if (typeof value === 'string') fields[key] = value;
      else files.set(key, { name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) });
    }
    body = fields;
  } else {
    const text = await request.text();
    if (text !== '') {
      try {
        body = JSON.parse(text) as unknown;
      } catch {
        // Text that is not valid JSON is passed on as it came; an empty body stays null.
        body = text;
      }
    }
  }
  return { method: request.method.toUpperCase(), path, query: url.searchParams, headers, body, ...(files ? { files } : {}) };
}

export function toWebResponse(response: StandInResponse): Response {
  const headers = new Headers(response.headers);
  if (response.body instanceof Uint8Array) {
    return new Response(new Uint8Array(response.body), { status: response.status, headers });
  }
  if (typeof response.body === 'string') {
    return new Response(response.body, { status: response.status, headers });
  }
  // Bytes and strings have returned above with their own headers; JSON.stringify would turn a byte
  // array into an object of indexes.
  headers.set('content-type', 'application/json; charset=utf-8');
  return new Response(response.body === undefined ? null : JSON.stringify(response.body), {
    status: response.status,
    headers,
  });
}
