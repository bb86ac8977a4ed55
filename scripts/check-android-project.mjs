// Fails when the committed Android project is not what `cap sync` makes of the installed plugins:
// a project that misses a plugin builds an app on which that plugin is "not implemented".
// Runs after the release build, whose bundle the sync copies in; needs neither Gradle, the
// Android SDK nor the network.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { signInProviderProblems } from './sign-in-providers.mjs';

const PROJECT = 'android/';
const FIX = 'Run `npm run cap:sync` and commit android/.';
/** Where the sync copies the web bundle (left out of git by android/.gitignore). */
const BUNDLE = 'android/app/src/main/assets/public';
/** A developer's own synced bundle waits here, in the project's ignored build folder, during the check. */
const KEPT = 'android/build/web-bundle-kept-during-check';
/**
 * The sign-in plugin's Android library: the sync's hook writes into its gradle.properties which
 * providers it bundles, outside android/, so the comparison below cannot see them.
 */
const SIGN_IN_PLUGIN = 'node_modules/@capgo/capacitor-social-login/android';

function fail(message) {
  console.error(`\n✗ ${message}`);
  process.exit(1);
}

/**
 * The bundle this run built talks to a placeholder service; left in the project, it would go into
 * the next APK built without a sync of its own. The bundle found there is put back afterwards
 * (none when there was none). A bundle still kept from an interrupted check is the developer's.
 */
function keepBundle() {
  if (existsSync(KEPT)) return;
  if (!existsSync(BUNDLE)) return;
  mkdirSync('android/build', { recursive: true });
  renameSync(BUNDLE, KEPT);
}

function restoreBundle() {
  rmSync(BUNDLE, { recursive: true, force: true });
  if (existsSync(KEPT)) renameSync(KEPT, BUNDLE);
}

keepBundle();
// With stdin closed the Capacitor CLI counts as non-interactive: it neither prompts nor sends usage data.
const sync = spawnSync('npx', ['cap', 'sync', 'android'], { stdio: ['ignore', 'inherit', 'inherit'] });
restoreBundle();
if (sync.error) fail(`could not run \`npx cap sync android\`: ${sync.error.message}`);
if (sync.status !== 0) fail(`\`npx cap sync android\` failed (exit ${String(sync.status)}).`);

// Untracked files count too: a file the sync adds and nobody commits is missing from every clone.
const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', PROJECT], { encoding: 'utf8' });
if (status.error || status.status !== 0) {
  fail(`the Android project check compares android/ with its commit and needs a git checkout: ${status.error?.message ?? status.stderr.trim()}`);
}
const changed = status.stdout.trimEnd();
if (changed !== '') {
  const diff = spawnSync('git', ['--no-pager', 'diff', '--stat', '--', PROJECT], { encoding: 'utf8' });
  fail(
    'android/ is not what `cap sync` makes of the installed plugins, or holds changes not committed:\n' +
      `${changed}\n${diff.stdout.trimEnd()}\n${FIX}`,
  );
}
const readOrNull = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : null);
const providerProblems = signInProviderProblems(readFileSync(`${SIGN_IN_PLUGIN}/build.gradle`, 'utf8'), readOrNull(`${SIGN_IN_PLUGIN}/gradle.properties`));
if (providerProblems.length > 0) fail(`After \`cap sync\`, ${providerProblems.join('\n  ')}`);
console.log('android/ is what `cap sync` makes of the installed plugins, and the sign-in plugin bundles only the providers the app uses.');
