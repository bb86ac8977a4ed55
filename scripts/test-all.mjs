// Every check of the project, in order; stops at the first failure.
import { spawnSync } from 'node:child_process';
import { findChromium, missingChromiumMessage } from './chromium.mjs';

if (!findChromium()) {
  console.error(missingChromiumMessage);
  process.exit(1);
}

const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
// The release build refuses to start without its settings; the checks build with reserved
// placeholders (".invalid" names nothing that can be reached) unless real ones are given.
const releaseEnv = {
  ...env,
  QUILVARA_API_BASE_URL: process.env.QUILVARA_API_BASE_URL || 'https://api.quilvara.invalid/v1',
  QUILVARA_WEBSITE_URL: process.env.QUILVARA_WEBSITE_URL || 'https://quilvara.invalid',
  QUILVARA_GOOGLE_SERVER_CLIENT_ID: process.env.QUILVARA_GOOGLE_SERVER_CLIENT_ID || 'placeholder.apps.quilvara.invalid',
};

const steps = [
  ['type check', 'npx', ['tsc', '-b']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['release build', 'npx', ['vite', 'build', '--mode', 'production'], releaseEnv],
  ['release bundle check', 'node', ['scripts/check-bundle.mjs']],
  // The sync copies the release bundle in, so it comes after the release build.
  ['Android project in step with the plugins', 'node', ['scripts/check-android-project.mjs']],
  ['end-to-end tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
  // One sample of every figure over the bundles the two steps above built: a bench that no longer
  // runs through fails here; its figures are not held against their targets.
  ['every bench module, once', 'node', ['scripts/bench.mjs', '--quick', '--built'], releaseEnv],
];

for (const [name, command, args, stepEnv = env] of steps) {
  console.log(`\n== ${name}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: stepEnv });
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
