import { readLinkQuery } from '../../lib/linkQuery';
import { locations } from '../locations';

const SCHEME = 'quilvara';

/** A percent escape that decodes to nothing; the whole link is then ignored. */
class MalformedEscape extends Error {}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new MalformedEscape();
  }
}

function readLink(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol.toLowerCase() !== `${SCHEME}:`) return null;
  // The runtime's parser lower-cases the scheme but keeps a custom scheme's host as written.
  const host = decode(url.hostname).toLowerCase();
  // Everything is decoded before anything is read, so a bad escape anywhere ignores the link.
  const segments = url.pathname.split('/').map(decode);
  const query = readLinkQuery(url.search);
  if (query === undefined) throw new MalformedEscape();
  if (host === 'transfer') {
    const token = query.get('t');
    return token === undefined || token === '' ? null : locations.transferReceive(token);
  }
  if (host === 'warranty') {
    const id = segments.find((segment) => segment !== '');
    return id === undefined ? null : locations.warrantyOf(id);
  }
  return null;
}

/**
 * The in-app location a "quilvara" link stands for: a transfer invitation ("quilvara://transfer?t=…")
 * or a warranty ("quilvara://warranty/<id>"); null for anything else, never an exception.
 */
export function parseAppLink(text: string): string | null {
  try {
    return readLink(text);
  } catch (error) {
    if (error instanceof MalformedEscape) return null;
    throw error;
  }
}
