/**
 * The build settings without which a release would not work: the service it talks to, the
 * website its sign-in page links to, and the Google client that sign-in asks ID tokens for. A
 * release build refuses to start without them rather than ship an app that fails in use.
 */
export interface ReleaseSettings {
  readonly apiBaseUrl: string;
  readonly websiteUrl: string;
  readonly googleServerClientId: string;
}

type Environment = Readonly<Record<string, string | undefined>>;

/** A whole https address: scheme, a host right after it, nothing that needs trimming. */
function isHttpsAddress(value: string): boolean {
  if (!/^https:\/\/[^/?#\s]/i.test(value) || /\s/.test(value)) return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

function isSet(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== '';
}

/** Every setting a release lacks or holds in a form it cannot use, each message naming it. */
export function releaseSettingsProblems(env: Environment): string[] {
  const problems: string[] = [];
  const api = env.QUILVARA_API_BASE_URL;
  if (!isSet(api)) {
    problems.push('QUILVARA_API_BASE_URL is not set: the service’s address, an https:// address whose path ends in /v1.');
  } else if (!isHttpsAddress(api)) {
    problems.push(`QUILVARA_API_BASE_URL must be an https:// address; session tokens and invoice images travel over it. Got: ${api}`);
  }
  const website = env.QUILVARA_WEBSITE_URL;
  if (!isSet(website)) {
    problems.push('QUILVARA_WEBSITE_URL is not set: the product’s website, an https:// address; the sign-in page links its /terms and /privacy pages.');
  } else if (!isHttpsAddress(website) || /[?#]/.test(website)) {
    problems.push(`QUILVARA_WEBSITE_URL must be an https:// address without a query or fragment, since /terms and /privacy are added to its path. Got: ${website}`);
  }
  if (!isSet(env.QUILVARA_GOOGLE_SERVER_CLIENT_ID)) {
    problems.push('QUILVARA_GOOGLE_SERVER_CLIENT_ID is not set: the Google server client id that Google sign-in asks ID tokens for.');
  }
  return problems;
}

/** The settings of a release build; throws one error listing everything that is missing or wrong. */
export function readReleaseSettings(env: Environment): ReleaseSettings {
  const problems = releaseSettingsProblems(env);
  if (problems.length > 0) {
    throw new Error(`A release build needs its build settings (see "Build settings" in the README):\n${problems.map((problem) => `  ${problem}`).join('\n')}`);
  }
  return {
    apiBaseUrl: env.QUILVARA_API_BASE_URL ?? '',
    websiteUrl: env.QUILVARA_WEBSITE_URL ?? '',
    googleServerClientId: env.QUILVARA_GOOGLE_SERVER_CLIENT_ID ?? '',
  };
}
