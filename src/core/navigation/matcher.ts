export { compilePattern, type PathMatcher, type PathParams } from '../../lib/pathMatcher';

export interface ParsedLocation {
  /** The location as given, path and query. */
  location: string;
  path: string;
  query: URLSearchParams;
}

export function parseLocation(location: string): ParsedLocation {
  // The fragment is cut before the query is looked for, so a '?' behind '#' counts for neither:
  // '/a#x?y=1' gives path '/a' and an empty query.
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const mark = withoutHash.indexOf('?');
  const path = mark >= 0 ? withoutHash.slice(0, mark) : withoutHash;
  const query = new URLSearchParams(mark >= 0 ? withoutHash.slice(mark + 1) : '');
  // `location` keeps its fragment; '?x=1' gets path '/'.
  return { location, path: path === '' ? '/' : path, query };
}
