// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { releaseSettingsProblems } from './releaseSettings';

const complete = {
  QUILVARA_API_BASE_URL: 'https://api.example.com/v1',
  QUILVARA_WEBSITE_URL: 'https://example.com',
  QUILVARA_GOOGLE_SERVER_CLIENT_ID: '1234-abc.apps.googleusercontent.com',
};

/** The setting each problem names, in order. */
const named = (env: Record<string, string | undefined>) => releaseSettingsProblems(env).map((problem) => /^QUILVARA_[A-Z_]+/.exec(problem)?.[0]);

describe('release build settings', () => {
  it.each<[string, Record<string, string>]>([
    ['a complete set', {}],
    ['a website below a path', { QUILVARA_WEBSITE_URL: 'https://example.com/quilvara/' }],
    ['a service address with a port and a closing slash', { QUILVARA_API_BASE_URL: 'https://api.example.com:8443/api/v1/' }],
  ])('takes %s as it is', (_, changes) => {
    expect(releaseSettingsProblems({ ...complete, ...changes })).toEqual([]);
  });

  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['none set', {}, ['QUILVARA_API_BASE_URL', 'QUILVARA_WEBSITE_URL', 'QUILVARA_GOOGLE_SERVER_CLIENT_ID']],
    ['empty or blank ones', { ...complete, QUILVARA_WEBSITE_URL: '', QUILVARA_GOOGLE_SERVER_CLIENT_ID: '  ' }, ['QUILVARA_WEBSITE_URL', 'QUILVARA_GOOGLE_SERVER_CLIENT_ID']],
    ['a plain http service', { ...complete, QUILVARA_API_BASE_URL: 'http://api.example.com/v1' }, ['QUILVARA_API_BASE_URL']],
    ['a service address without a host', { ...complete, QUILVARA_API_BASE_URL: 'https:///v1' }, ['QUILVARA_API_BASE_URL']],
    ['a website without a scheme', { ...complete, QUILVARA_WEBSITE_URL: 'example.com' }, ['QUILVARA_WEBSITE_URL']],
    ['a website with a space in it', { ...complete, QUILVARA_WEBSITE_URL: 'https://example.com /' }, ['QUILVARA_WEBSITE_URL']],
  ])('refuses %s, naming each setting', (_, env, settings) => {
    expect(named(env)).toEqual(settings);
  });

  // Each address in a form the app would build wrong requests or links on, for both addresses:
  // the service's gets "/warranties" added, the website's "/terms".
  const unusableAddresses: [string, string][] = [
    ['a query', 'https://host.example.com/v1?x=1'],
    ['a fragment', 'https://host.example.com/v1#top'],
    ['a bare "?"', 'https://host.example.com/v1?'],
    ['a bare "#"', 'https://host.example.com/v1#'],
    ['a user name and password', 'https://user:pass@host.example.com/v1'],
    ['a host hidden behind an "@"', 'https://host.example.com@evil.test/v1'],
    ['a ".." segment', 'https://host.example.com/app/../v1'],
    ['a "." segment', 'https://host.example.com/./v1'],
    ['an encoded ".." segment', 'https://host.example.com/app/%2E%2e/v1'],
    ['a Cyrillic "е" in the host', 'https://host.\u0435xample.com/v1'],
    ['a zero-width space in the host', 'https://host.exa\u200Bmple.com/v1'],
    ['an encoded zero-width space in the host', 'https://host.exa%E2%80%8Bmple.com/v1'],
    ['a zero-width joiner after the host', 'https://host.example.com\u200D/v1'],
    ['a newline at the end', 'https://host.example.com/v1\n'],
    ['a backslash in the path', 'https://host.example.com/app\\..\\v1'],
  ];
  describe.each(['QUILVARA_API_BASE_URL', 'QUILVARA_WEBSITE_URL'])('%s', (setting) => {
    it.each(unusableAddresses)('refuses an address with %s, quoting what was given', (_, address) => {
      const problems = releaseSettingsProblems({ ...complete, [setting]: address });
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(new RegExp(`^${setting}\\b`));
      // What was given, readable: in plain ASCII, the characters that do not show spelled out.
      const given = problems[0]?.split('Got: ')[1] ?? '';
      expect(given).toMatch(/^"[\x20-\x7E]+"$/);
      expect(JSON.parse(given.replace(/\\u\{([0-9A-F]+)\}/g, (_code, hex: string) => String.fromCodePoint(parseInt(hex, 16))))).toBe(address);
    });
  });

  it.each([
    ['whose path does not end in /v1', 'https://api.example.com/v2'],
    ['with /v1 inside its path only', 'https://api.example.com/v1/warranties'],
    ['with no path', 'https://api.example.com'],
  ])('refuses a service address %s', (_, address) => {
    expect(releaseSettingsProblems({ ...complete, QUILVARA_API_BASE_URL: address })).toEqual([expect.stringMatching(/^QUILVARA_API_BASE_URL\b.*ends in \/v1/)]);
  });

  it.each([
    ['padded with spaces', ' 1234-abc.apps.googleusercontent.com '],
    ['ending in a newline', '1234-abc.apps.googleusercontent.com\n'],
    ['with a tab inside', '1234-abc.apps.\tgoogleusercontent.com'],
    ['with a no-break space inside', '1234-abc.apps.\u00A0googleusercontent.com'],
    ['that is one zero-width space', '\u200B'],
  ])('refuses a Google client id %s, showing what was given', (_, id) => {
    const problems = releaseSettingsProblems({ ...complete, QUILVARA_GOOGLE_SERVER_CLIENT_ID: id });
    expect(problems).toEqual([expect.stringMatching(/^QUILVARA_GOOGLE_SERVER_CLIENT_ID\b/)]);
    expect(problems[0]).toMatch(/Got: "[^"]*(\\n|\\t|\\u\{A0\}|\\u\{200B\}| )[^"]*"$/);
  });

  it('`vite build --mode production` without its settings prints the named problems alone and fails', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'quilvara-release-'));
    try {
      // Set and empty, so no `.env.production` of the checkout fills them in.
      const env: NodeJS.ProcessEnv = {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        QUILVARA_API_BASE_URL: '',
        QUILVARA_WEBSITE_URL: '',
        QUILVARA_GOOGLE_SERVER_CLIENT_ID: '',
      };
      const run = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], { env, encoding: 'utf8', timeout: 60_000 });
      expect(run.status).not.toBe(0);
      expect(run.status).not.toBeNull();
      expect(run.stdout.trim()).toBe('');
      expect(run.stderr.trimEnd().split('\n')).toEqual([
        'A release build needs its build settings (see "Build settings" in the README):',
        expect.stringMatching(/^ {2}QUILVARA_API_BASE_URL is not set: /),
        expect.stringMatching(/^ {2}QUILVARA_WEBSITE_URL is not set: /),
        expect.stringMatching(/^ {2}QUILVARA_GOOGLE_SERVER_CLIENT_ID is not set: /),
      ]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 70_000);
});
