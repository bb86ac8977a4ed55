// Fails when the committed Android project is not what Capacitor makes of the installed plugins:
// a project that misses a plugin builds an app on which that plugin is "not implemented".
//
// `cap sync` is `cap copy` (the web bundle and the generated files android/.gitignore leaves out)
// followed by `cap update` (the plugin lists in the Gradle files, which are committed). Only the
// update step is run: the committed files come from it alone, and the copy step would put this
// run's release bundle, built against a placeholder service, into the project a developer may
// build an APK from next. Neither step needs Gradle, the Android SDK or the network.
import { spawnSync } from 'node:child_process';

const PROJECT = 'android/';
const FIX = 'Run `npm run cap:sync` and commit android/.';

function fail(message) {
  console.error(`\n✗ ${message}`);
  process.exit(1);
}

// With stdin closed the Capacitor CLI counts as non-interactive: it neither prompts nor sends usage data.
const update = spawnSync('npx', ['cap', 'update', 'android'], { stdio: ['ignore', 'inherit', 'inherit'] });
if (update.error) fail(`could not run \`npx cap update android\`: ${update.error.message}`);
if (update.status !== 0) fail(`\`npx cap update android\` failed (exit ${String(update.status)}). ${FIX}`);

// Untracked files count too: a file the update adds and nobody commits is missing from every clone.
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
console.log('android/ is what `cap sync` makes of the installed plugins.');
