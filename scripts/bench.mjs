// Performance figures, each measured side by side in one run. Every module in scripts/bench/ exports
// `measure({ browser, releaseUrl, e2eUrl, quick })` and returns lines to print. `npm run bench -- 10 11` runs
// only the modules whose numbers are given. `--quick` takes one sample of each figure, to show that every
// module still runs through (the figures are then too rough to hold against their targets);
// `--built` serves the bundles already in dist/ and dist-e2e/ instead of building them again.
import { readdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium, missingChromiumMessage } from './chromium.mjs';
import { buildAndServe } from './serve.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.error(missingChromiumMessage);
  process.exit(1);
}
// The release build refuses to start without its settings: reserved placeholders unless real ones are given.
process.env.QUILVARA_API_BASE_URL ||= 'https://api.quilvara.invalid/v1';
process.env.QUILVARA_WEBSITE_URL ||= 'https://quilvara.invalid';
process.env.QUILVARA_GOOGLE_SERVER_CLIENT_ID ||= 'placeholder.apps.quilvara.invalid';
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

const flags = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
const unknown = flags.filter((flag) => flag !== '--quick' && flag !== '--built');
if (unknown.length > 0) {
  console.error(`unknown option ${unknown.join(' ')} (known: --quick, --built)`);
  process.exit(1);
}
const quick = flags.includes('--quick');
const built = flags.includes('--built');

if (!built) await build({ mode: 'production', logLevel: 'warn' });
const release = await buildAndServe({ mode: 'production', skipBuild: true });
const e2e = await buildAndServe({ mode: 'e2e', skipBuild: built });
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const dir = new URL('./bench/', import.meta.url);
  const chosen = process.argv.slice(2).filter((arg) => !arg.startsWith('--')).map(Number);
  const wanted = (name) => chosen.length === 0 || chosen.includes(Number(name.split('-')[0]));
  for (const file of readdirSync(dir).filter((name) => /^\d+-.*\.mjs$/.test(name) && wanted(name)).sort()) {
    const { measure } = await import(new URL(file, dir).href);
    const started = Date.now();
    const lines = await measure({ browser, releaseUrl: release.url, e2eUrl: e2e.url, quick });
    if (quick) console.log(`${file}: ran through in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    for (const line of lines) console.log(line);
  }
} finally {
  await browser.close();
  await release.close();
  await e2e.close();
}
