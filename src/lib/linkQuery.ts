/** Decodes a query component the way forms write it: "+" is a space, then percent escapes; undefined when an escape is broken. */
export function decodeQueryComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * The parameters of a link's query ("?t=…&id=…"), decoded. A name given twice keeps its first
 * value: a link is read the same wherever it arrives (opened, scanned, pasted), so it stands for
 * one request only. Undefined when a name or a value does not decode: such a link is no link.
 */
export function readLinkQuery(search: string): Map<string, string> | undefined {
  const parameters = new Map<string, string>();
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const name = decodeQueryComponent(cut < 0 ? pair : pair.slice(0, cut));
    const value = decodeQueryComponent(cut < 0 ? '' : pair.slice(cut + 1));
    if (name === undefined || value === undefined) return undefined;
    if (!parameters.has(name)) parameters.set(name, value);
  }
  return parameters;
}
