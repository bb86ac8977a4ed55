/** The parameters a path gave its pattern, decoded. */
export type PathParams = Readonly<Record<string, string>>;

export type PathMatcher = (path: string) => PathParams | null;

/**
 * "/warranty/:id/chain": a parameter takes exactly one non-empty segment, decoded; other segments
 * must be equal; one trailing slash is allowed. The app's page stack and the stand-in service both
 * route with it, so a path means the same on either side.
 */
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
