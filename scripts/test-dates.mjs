// The unit and end-to-end suites with the clock set, through Debian's faketime, to the moments where
// a calendar fault shows: the start of a year, a month's last day after a longer month, the evening
// when Riyadh already lives in the next day, a leap day's last half hour, a new year that has begun
// in Riyadh and not yet in UTC. faketime reaches Node and the Chromium the end-to-end tests launch
// alike; the clock then runs on from the moment set.
//
//   node scripts/test-dates.mjs            both suites at every moment
//   node scripts/test-dates.mjs --unit     the unit suite only (in the machine's zone and one other)
//   node scripts/test-dates.mjs --e2e      the end-to-end suite only
//
// A summary table closes the run; the exit status is 1 when any run failed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium, missingChromiumMessage } from './chromium.mjs';

/** Moments in UTC, each with a second zone the unit suite also runs in. */
const moments = [
  ['2027-01-01 12:00:00', 'Asia/Riyadh'],
  ['2027-03-31 12:00:00', 'America/Los_Angeles'],
  ['2027-03-31 22:30:00', 'Asia/Riyadh'],
  ['2028-02-29 23:30:00', 'Pacific/Kiritimati'],
  ['2026-12-31 21:30:00', 'Pacific/Pago_Pago'],
  ['2027-06-15 03:00:00', 'Asia/Riyadh'],
];
/**
 * For the unit suite alone: an hour after clocks went forward and during the hour that repeats when
 * they go back (Riyadh keeps no summer time; a machine's zone may).
 */
const summerTimeMoments = [
  ['2027-03-14 10:30:00', 'America/Los_Angeles'],
  ['2027-11-07 09:30:00', 'America/Los_Angeles'],
];

const args = new Set(process.argv.slice(2));
const unknown = [...args].filter((a) => a !== '--unit' && a !== '--e2e');
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(', ')}; use --unit, --e2e or neither.`);
  process.exit(2);
}
const runUnit = args.has('--unit') || !args.has('--e2e');
const runE2e = args.has('--e2e') || !args.has('--unit');

if (spawnSync('faketime', ['-h'], { stdio: 'ignore' }).error) {
  console.error('faketime is missing. Install it (Debian/Ubuntu: `sudo apt-get install -y faketime`).');
  process.exit(1);
}
if (runE2e && !findChromium()) {
  console.error(missingChromiumMessage);
  process.exit(1);
}

const machineZone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
const results = [];
let built = false;

function run(label, at, zone, command) {
  console.log(`\n== ${label} at ${at} UTC, TZ=${zone ?? machineZone}`);
  const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
  if (zone) env.TZ = zone;
  if (label === 'e2e' && built) env.E2E_SKIP_BUILD = '1';
  const started = Date.now();
  const result = spawnSync('faketime', [`${at} UTC`, 'npx', ...command], { stdio: 'inherit', env });
  const ok = result.status === 0;
  // The bundle holds no clock of its own: the first run's build serves every later moment.
  if (label === 'e2e') built = existsSync('dist-e2e/index.html');
  results.push({ label, at, zone: zone ?? machineZone, ok, seconds: (Date.now() - started) / 1000 });
}

for (const [at, zone] of moments) {
  if (runUnit) {
    run('unit', at, undefined, ['vitest', 'run']);
    run('unit', at, zone, ['vitest', 'run']);
  }
  if (runE2e) run('e2e', at, undefined, ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
}
if (runUnit) for (const [at, zone] of summerTimeMoments) run('unit', at, zone, ['vitest', 'run']);

console.log('\nsuite  moment (UTC)         zone                 result  time');
for (const r of results) {
  console.log(`${r.label.padEnd(6)} ${r.at.padEnd(20)} ${r.zone.padEnd(20)} ${(r.ok ? 'pass' : 'FAIL').padEnd(7)} ${r.seconds.toFixed(0)} s`);
}
process.exit(results.every((r) => r.ok) ? 0 : 1);
