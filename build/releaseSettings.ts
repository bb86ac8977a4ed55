/**
 * The build settings without which a release would not work: the service it talks to, the
 * website its sign-in page links to, and the Google client that sign-in asks ID tokens for. A
 * release build refuses to start without them rather than ship an app that fails in use.
 */

type Environment = Readonly<Record<string, string | undefined>>;

/** Letters, digits and signs of plain ASCII: no white space, no control, look-alike or invisible character. */
const PRINTABLE_ASCII = /^[\x21-\x7E]+$/;

/**
 * A value as it was given, quoted, with every character that does not show (a newline, a
 * zero-width space) or that only looks like a plain letter written as its code.
 */
function shown(value: string): string {
  return JSON.stringify(value).replace(/[^\x20-\x7E]/gu, (character) => `\\u{${(character.codePointAt(0) ?? 0).toString(16).toUpperCase()}}`);
}

/**
 * Why an address the app builds links or requests on cannot be used as it is, or null. The
 * checks read the address as written: the URL parser would quietly drop dot segments, zero-width
 * characters and a default port, and turn look-alike letters into another host.
 */
function addressFault(value: string): string | null {
  if (!PRINTABLE_ASCII.test(value)) {
    return 'must be written in plain ASCII without spaces: it holds white space, an invisible character or a letter that only looks like a Latin one';
  }
  const written = /^https:\/\/([^/?#\\]*)([^?#]*)/i.exec(value);
  if (!written) return 'must be an https:// address';
  const [, authority = '', path = ''] = written;
  if (/[?#]/.test(value)) return 'must have no query or fragment (not even a bare "?" or "#"), since paths are added to its end';
  if (authority.includes('@')) return 'must have no user name or password before its host';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'must be an https:// address with a host';
  }
  if (url.protocol !== 'https:' || url.hostname === '') return 'must be an https:// address with a host';
  const host = authority.replace(/:\d*$/, '').toLowerCase();
  if (host === '') return 'must have its host right after https://';
  if (host !== url.hostname) return `must name its host as it is reached (the address reaches ${url.hostname})`;
  if (path.split(/[/\\]/).some((segment) => /^(\.|%2e){1,2}$/i.test(segment))) return 'must have no "." or ".." segments in its path';
  if (path.includes('\\')) return 'must separate its path with "/" only';
  return null;
}

function isSet(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

/** Every setting a release lacks or holds in a form it cannot use, each message naming it and what was given. */
export function releaseSettingsProblems(env: Environment): string[] {
  const problems: string[] = [];
  const api = env.QUILVARA_API_BASE_URL;
  if (!isSet(api)) {
    problems.push('QUILVARA_API_BASE_URL is not set: the service’s address, an https:// address whose path ends in /v1.');
  } else if (!/^https:\/\//i.test(api)) {
    problems.push(`QUILVARA_API_BASE_URL must be an https:// address; session tokens and invoice images travel over it. Got: ${shown(api)}`);
  } else {
    const fault = addressFault(api) ?? (/\/v1\/?$/.test(new URL(api).pathname) ? null : 'must have a path that ends in /v1');
    if (fault !== null) problems.push(`QUILVARA_API_BASE_URL, the service’s address, ${fault}. Got: ${shown(api)}`);
  }
  const website = env.QUILVARA_WEBSITE_URL;
  if (!isSet(website)) {
    problems.push('QUILVARA_WEBSITE_URL is not set: the product’s website, an https:// address; the sign-in page links its /terms and /privacy pages.');
  } else {
    const fault = addressFault(website);
    if (fault !== null) {
      problems.push(`QUILVARA_WEBSITE_URL, the product’s website to whose path /terms and /privacy are added, ${fault}. Got: ${shown(website)}`);
    }
  }
  const clientId = env.QUILVARA_GOOGLE_SERVER_CLIENT_ID;
  if (!isSet(clientId)) {
    problems.push('QUILVARA_GOOGLE_SERVER_CLIENT_ID is not set: the Google server client id that Google sign-in asks ID tokens for.');
  } else if (!PRINTABLE_ASCII.test(clientId)) {
    // Google compares the id character by character; a pasted space or newline is another client.
    problems.push(`QUILVARA_GOOGLE_SERVER_CLIENT_ID must be the client id alone, in plain ASCII without spaces, newlines or invisible characters. Got: ${shown(clientId)}`);
  }
  return problems;
}

function releaseSettingsMessage(problems: readonly string[]): string {
  return `A release build needs its build settings (see "Build settings" in the README):\n${problems.map((problem) => `  ${problem}`).join('\n')}\n`;
}

/**
 * For the build's configuration: a release without usable settings stops here with the named
 * problems alone. Thrown, they would reach the developer inside Vite's "failed to load config"
 * report and under stack lines of a temporary file.
 */
export function exitUnlessReleaseSettings(env: Environment): void {
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return;
  process.stderr.write(releaseSettingsMessage(problems));
  process.exit(1);
}
