// The release bundle must hold no stand-in service, no platform doubles and no test hooks.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The directory comes from the first argument; test-all.mjs passes none, so its run reads dist.
 */
const dir = process.argv[2] ?? 'dist';
/**
 * Each pair is a label for the report and a plain substring looked for in the file text. Markers
 * may overlap: a file holding quilvara-double-secure is reported twice, because quilvara-double-
 * matches it too.
 */
const forbidden = [
  ['the stand-in service', 'quilvara-stand-in-service'],
  ['the stand-in switches', '__stand-in'],
  ['the test hooks', '__quilvaraTest'],
  ['the platform doubles', 'quilvara-double-'],
  ['the test sign-in tokens', 'test-google:'],
  ['a web fallback of secure storage', 'quilvara-double-secure'],
];

function files(path) {
  return statSync(path).isDirectory() ? readdirSync(path).flatMap((name) => files(join(path, name))) : [path];
}

/**
 * A missing directory makes statSync throw, which ends the run with a hint to build first. Source
 * maps are read as well, so a marker that survives only in a map still counts.
 */
let all;
try {
  all = files(dir).filter((file) => /\.(js|mjs|html|css|map)$/.test(file));
} catch {
  console.error(`no release bundle in ${dir}/; run the release build first`);
  process.exit(1);
}
const found = [];
for (const file of all) {
  const text = readFileSync(file, 'utf8');
  for (const [what, marker] of forbidden) if (text.includes(marker)) found.push(`${file}: ${what} ("${marker}")`);
}
if (found.length > 0) {
  console.error(`The release bundle holds what only development builds may:\n${found.join('\n')}`);
  process.exit(1);
}
console.log(`release bundle clean: ${all.length} files checked`);

// Size budget of what the first screen loads: the entry, every chunk it imports statically (the
// preloads) and any chunk made of the start-up's own modules, read from the build's manifest.
const BUDGET_KIB = 100;
const START_MODULES = ['src/main.tsx', 'src/app/bootstrap.tsx', 'src/app/RootApp.tsx', 'src/app/splash/SplashScreen.tsx'];
const { gzipSync } = await import('node:zlib');
let manifest;
try {
  manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
} catch {
  console.error(`no build manifest in ${dir}/.vite/; the build must write one (build.manifest)`);
  process.exit(1);
}
/**
 * Keyed by output file, so a chunk shared by two importers is counted once and an import cycle
 * ends. Dynamic imports are not followed.
 */
const firstScreen = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || firstScreen.has(chunk.file)) return;
  firstScreen.add(chunk.file);
  for (const next of chunk.imports ?? []) visit(next);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry || START_MODULES.includes(chunk.src)) visit(key);
const scripts = [...firstScreen].filter((file) => file.endsWith('.js'));
/**
 * Each file is compressed on its own before the sizes are added: 51,200 and 40,960 bytes give 90.0
 * KiB, within the budget of 100.
 */
const kib = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0) / 1024;
if (kib > BUDGET_KIB) {
  console.error(`first-screen JavaScript is ${kib.toFixed(1)} KiB gzipped in ${scripts.length} files, over the ${BUDGET_KIB} KiB budget`);
  process.exit(1);
}
console.log(`first-screen JavaScript: ${kib.toFixed(1)} KiB gzipped in ${scripts.length} files (budget ${BUDGET_KIB} KiB)`);
