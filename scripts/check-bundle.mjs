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
