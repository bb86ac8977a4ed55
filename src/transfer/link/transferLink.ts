import { readLinkQuery } from '../../lib/linkQuery';

/** The first "quilvara" link in a text: the prefix as written, up to the next white space. */
const LINK_IN_TEXT = /quilvara:\/\/\S+/;

/**
 * The claim token in a text that carries a transfer link: a scanned code, an NFC payload, a whole
 * pasted message. The first "quilvara://" link found is read (the search is case-sensitive);
 * without one, the whole trimmed text must be the link. Scheme and host are compared in lower
 * case; the token is the query parameter "t" (its first value when repeated, as an opened link
 * reads it), and every other parameter is ignored.
 */
export function parseTransferToken(text: string): string | undefined {
  const candidate = LINK_IN_TEXT.exec(text)?.[0] ?? text.trim();
  // The URL parser drops tabs and line breaks inside a text; a link has none, so such a text is not one.
  if (candidate === '' || /\s/.test(candidate)) return undefined;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return undefined;
  }
  // The parser lower-cases the scheme, but keeps the host of a scheme it does not know as written.
  if (url.protocol.toLowerCase() !== 'quilvara:' || url.hostname.toLowerCase() !== 'transfer') return undefined;
  const token = readLinkQuery(url.search)?.get('t');
  return token === undefined || token === '' ? undefined : token;
}

/** Whether the text carries a transfer link with a claim token. */
export function isTransferLink(text: string): boolean {
  return parseTransferToken(text) !== undefined;
}
