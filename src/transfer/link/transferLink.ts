/** The first "quilvara" link in a text: the prefix as written, up to the next white space. */
const LINK_IN_TEXT = /quilvara:\/\/\S+/;

/** Decodes a query component: "+" is a space, then percent escapes; a broken escape gives undefined. */
function decodeQueryComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * The query's parameters as the link carries them, the last of a repeated name winning; undefined
 * when one of them does not decode (the link does not parse).
 */
function queryParameters(search: string): Map<string, string> | undefined {
  const parameters = new Map<string, string>();
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const part of query.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    if (at === 0) continue;
    const name = decodeQueryComponent(at < 0 ? part : part.slice(0, at));
    const value = at < 0 ? '' : decodeQueryComponent(part.slice(at + 1));
    if (name === undefined || value === undefined) return undefined;
    parameters.set(name, value);
  }
  return parameters;
}

/**
 * The claim token in a text that carries a transfer link: a scanned code, an NFC payload, a whole
 * pasted message. The first "quilvara://" link found is read (the search is case-sensitive);
 * without one, the whole trimmed text must be the link. Scheme and host are compared in lower
 * case; the token is the query parameter "t", and every other parameter is ignored.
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
  const token = queryParameters(url.search)?.get('t');
  return token === undefined || token === '' ? undefined : token;
}

/** Whether the text carries a transfer link with a claim token. */
export function isTransferLink(text: string): boolean {
  return parseTransferToken(text) !== undefined;
}
