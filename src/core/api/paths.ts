import { isWellFormedText } from '../../lib/json';
import { unexpectedFailure } from './apiException';

/**
 * Builds one path segment from a value that may come from outside (a route, a link, a push).
 * Encoding keeps "/", "?" and "#" inside the segment; dot segments are refused outright because
 * URL parsing would turn them into a walk up the path. A text with a lone surrogate has no
 * encoding and names nothing on the service: refused the same way, as an `ApiException`.
 */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..' || !isWellFormedText(value)) throw unexpectedFailure();
  return encodeURIComponent(value);
}

const dotSegment = /^(?:\.|%2e){1,2}$/i;

/**
 * Joins the base URL (whose path ends with "/v1") and a request path without dropping "/v1",
 * refusing anything that could make the request leave the service's path: absolute URLs,
 * protocol-relative paths, dot segments (also percent-encoded), query or fragment markers.
 */
export function joinServicePath(baseUrl: string, path: string): string {
  if (!path.startsWith('/') || path.startsWith('//') || /[?#\\]/.test(path)) {
    throw unexpectedFailure();
  }
  for (const segment of path.slice(1).split('/')) {
    if (dotSegment.test(segment)) throw unexpectedFailure();
  }
  return baseUrl.replace(/\/+$/, '') + path;
}
