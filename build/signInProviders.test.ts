// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { signInProviderProblems } from '../scripts/sign-in-providers.mjs';

const plugin = 'node_modules/@capgo/capacitor-social-login';
const buildGradle = readFileSync(join(plugin, 'android/build.gradle'), 'utf8');
const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** What the plugin's own `cap sync` hook writes for the Android build from a Capacitor configuration. */
function hookProperties(capacitorConfig: object): string {
  const root = mkdtempSync(join(tmpdir(), 'quilvara-sign-in-hook-'));
  folders.push(root);
  mkdirSync(join(root, 'android'));
  const run = spawnSync(process.execPath, [join(process.cwd(), plugin, 'scripts/configure-dependencies.js')], {
    cwd: root,
    env: { PATH: process.env.PATH, CAPACITOR_CONFIG: JSON.stringify(capacitorConfig), CAPACITOR_PLATFORM_NAME: 'android' },
    encoding: 'utf8',
  });
  expect(run.status).toBe(0);
  return readFileSync(join(root, 'android/gradle.properties'), 'utf8');
}

const problemProviders = (problems: string[]) => problems.map((problem) => /the (\w+) provider/.exec(problem)?.[1]);

describe('the sign-in providers of the Android app', () => {
  it('are Google alone, as the sync makes them of capacitor.config.ts', () => {
    expect(signInProviderProblems(buildGradle, hookProperties(config))).toEqual([]);
  });

  it.each<[string, string, string | null, string[]]>([
    ['with no providers named', buildGradle, hookProperties({ ...config, plugins: { ...config.plugins, SocialLogin: {} } }), ['facebook', 'apple', 'twitter']],
    ['with Google alone named, the others left to their default', buildGradle, hookProperties({ plugins: { SocialLogin: { providers: { google: true } } } }), ['facebook', 'apple', 'twitter']],
    ['with Google named false', buildGradle, hookProperties({ plugins: { SocialLogin: { providers: { google: false, facebook: false, apple: false, twitter: false } } } }), ['google']],
    ['when the hook never wrote its properties', buildGradle, null, ['facebook', 'apple', 'twitter']],
    [
      'when a plugin update brings a provider the configuration does not name',
      buildGradle.replace(/^(\s*def includeTwitter = .*)$/m, "$1\n    def includeDiscord = project.findProperty('socialLogin.discord.include') ?: 'true'"),
      hookProperties(config),
      ['discord'],
    ],
  ])('a provider coming back is noticed: %s', (_, gradle, properties, providers) => {
    expect(problemProviders(signInProviderProblems(gradle, properties))).toEqual(providers);
  });

  it('fails when the plugin no longer chooses its providers by property', () => {
    expect(signInProviderProblems('dependencies { implementation "com.facebook.android:facebook-login:18.1.3" }', hookProperties(config))).toHaveLength(1);
  });
});
