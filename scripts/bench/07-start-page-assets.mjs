import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 100;

// The start-up's own modules: the chunks they land in load before the app's first frame, whether
// the entry imports them statically or at once by a dynamic import.
const START_MODULES = ['src/main.tsx', 'src/app/bootstrap.tsx', 'src/app/RootApp.tsx', 'src/app/splash/SplashScreen.tsx'];

/**
 * The scripts the release start page loads before the app's first frame, read from the build's
 * manifest as the release-bundle check reads them: the entry, the chunks of the start-up's own
 * modules, and every chunk those import statically.
 */
export function startPageScripts(dir = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if ((chunk.isEntry && chunk.src === 'index.html') || START_MODULES.includes(chunk.src)) visit(key);
  const scripts = [...files].filter((file) => file.endsWith('.js'));
  return { scripts, kib: scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0) / 1024 };
}

/**
 * What the release build's start page must load before the app's first frame (gzipped), and the
 * font files the build ships, by format (the WebView reads woff2 only).
 */
export async function measure() {
  const { scripts, kib } = startPageScripts();
  const fonts = { woff2: [0, 0], woff: [0, 0] };
  for (const name of readdirSync('dist/assets')) {
    const format = name.endsWith('.woff2') ? 'woff2' : name.endsWith('.woff') ? 'woff' : null;
    if (!format) continue;
    fonts[format][0] += 1;
    fonts[format][1] += statSync(join('dist/assets', name)).size;
  }
  const font = (format) => `${String(fonts[format][0])} ${format} (${(fonts[format][1] / 1000).toFixed(0)} kB)`;
  return [
    `start page JavaScript before the app's first frame (gzip): ${kib.toFixed(1)} KiB in ${String(scripts.length)} files (goal ≤ ${String(BUDGET_KIB)} KiB)`,
    `fonts shipped: ${font('woff2')}, ${font('woff')} (goal: woff2 only)`,
  ];
}
