// The release bundle must hold no stand-in service, no platform doubles and no test hooks.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist';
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

// Size budget of what the first screen loads: the entry script and the modules it preloads.
const BUDGET_KIB = 300;
const { gzipSync } = await import('node:zlib');
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const paths = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]);
const kib = paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0) / 1024;
if (kib > BUDGET_KIB) {
  console.error(`first-screen JavaScript is ${kib.toFixed(1)} KiB gzipped, over the ${BUDGET_KIB} KiB budget`);
  process.exit(1);
}
console.log(`first-screen JavaScript: ${kib.toFixed(1)} KiB gzipped (budget ${BUDGET_KIB} KiB)`);
