export type PathParams = Readonly<Record<string, string>>;

export interface ParsedLocation {
  /** The location as given, path and query. */
  location: string;
  path: string;
  query: URLSearchParams;
}

export function parseLocation(location: string): ParsedLocation {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const mark = withoutHash.indexOf('?');
  const path = mark >= 0 ? withoutHash.slice(0, mark) : withoutHash;
  const query = new URLSearchParams(mark >= 0 ? withoutHash.slice(mark + 1) : '');
  return { location, path: path === '' ? '/' : path, query };
}

export type PathMatcher = (path: string) => PathParams | null;

/** "/warranty/:id/chain": a parameter takes exactly one non-empty segment; a trailing slash is allowed. */
export function compilePattern(pattern: string): PathMatcher {
  const parts = pattern.split('/').slice(1);
  return (path) => {
    const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
    const segments = trimmed.split('/').slice(1);
    if (segments.length !== parts.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i] ?? '';
      const segment = segments[i] ?? '';
      if (part.startsWith(':')) {
        if (segment === '') return null;
        try {
          params[part.slice(1)] = decodeURIComponent(segment);
        } catch {
          return null;
        }
      } else if (part !== segment) {
        return null;
      }
    }
    return params;
  };
}
