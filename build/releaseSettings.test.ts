// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readReleaseSettings, releaseSettingsProblems } from './releaseSettings';

const complete = {
  QUILVARA_API_BASE_URL: 'https://api.example.com/v1',
  QUILVARA_WEBSITE_URL: 'https://example.com',
  QUILVARA_GOOGLE_SERVER_CLIENT_ID: '1234-abc.apps.googleusercontent.com',
};

/** The setting each problem names, in order. */
const named = (env: Record<string, string | undefined>) => releaseSettingsProblems(env).map((problem) => /^QUILVARA_[A-Z_]+/.exec(problem)?.[0]);

describe('release build settings', () => {
  it('takes a complete set as it is', () => {
    expect(readReleaseSettings(complete)).toEqual({ apiBaseUrl: complete.QUILVARA_API_BASE_URL, websiteUrl: 'https://example.com', googleServerClientId: complete.QUILVARA_GOOGLE_SERVER_CLIENT_ID });
    expect(named({ ...complete, QUILVARA_WEBSITE_URL: 'https://example.com/quilvara/' })).toEqual([]);
  });

  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['none set', {}, ['QUILVARA_API_BASE_URL', 'QUILVARA_WEBSITE_URL', 'QUILVARA_GOOGLE_SERVER_CLIENT_ID']],
    ['empty or blank ones', { ...complete, QUILVARA_WEBSITE_URL: '', QUILVARA_GOOGLE_SERVER_CLIENT_ID: '  ' }, ['QUILVARA_WEBSITE_URL', 'QUILVARA_GOOGLE_SERVER_CLIENT_ID']],
    ['a plain http service', { ...complete, QUILVARA_API_BASE_URL: 'http://api.example.com/v1' }, ['QUILVARA_API_BASE_URL']],
    ['a service address without a host', { ...complete, QUILVARA_API_BASE_URL: 'https:///v1' }, ['QUILVARA_API_BASE_URL']],
    ['a website without a scheme', { ...complete, QUILVARA_WEBSITE_URL: 'example.com' }, ['QUILVARA_WEBSITE_URL']],
    ['a website with a query, which "/terms" would land in', { ...complete, QUILVARA_WEBSITE_URL: 'https://example.com/?lang=ar' }, ['QUILVARA_WEBSITE_URL']],
    ['a website with a space in it', { ...complete, QUILVARA_WEBSITE_URL: 'https://example.com /' }, ['QUILVARA_WEBSITE_URL']],
  ])('refuses %s, naming each setting', (_, env, settings) => {
    expect(named(env)).toEqual(settings);
    expect(() => readReleaseSettings(env)).toThrow(new RegExp(settings.join('[^]*')));
  });

  it('`vite build --mode production` stops before building, with a message naming what is missing', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'quilvara-release-'));
    try {
      const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, QUILVARA_API_BASE_URL: 'http://api.example.com/v1' };
      const run = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], { env, encoding: 'utf8', timeout: 60_000 });
      expect(run.status).not.toBe(0);
      for (const setting of ['QUILVARA_API_BASE_URL must be an https:// address', 'QUILVARA_WEBSITE_URL is not set', 'QUILVARA_GOOGLE_SERVER_CLIENT_ID is not set']) {
        expect(run.stderr).toContain(setting);
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 70_000);
});
