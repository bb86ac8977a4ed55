import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 100;

/**
 * What the release build's start page must load before its script can run: the entry and every
 * chunk it imports statically (read from the build's manifest), gzipped; and the font files the
 * build ships, by format (the WebView reads woff2 only).
 */
export async function measure() {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry && chunk.src === 'index.html') visit(key);
  const scripts = [...files].filter((file) => file.endsWith('.js'));
  const kib = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join('dist', file))).length, 0) / 1024;
  const fonts = { woff2: [0, 0], woff: [0, 0] };
  for (const name of readdirSync('dist/assets')) {
    const format = name.endsWith('.woff2') ? 'woff2' : name.endsWith('.woff') ? 'woff' : null;
    if (!format) continue;
    fonts[format][0] += 1;
    fonts[format][1] += statSync(join('dist/assets', name)).size;
  }
  const font = (format) => `${String(fonts[format][0])} ${format} (${(fonts[format][1] / 1000).toFixed(0)} kB)`;
  return [
    `start page JavaScript, entry and its static imports (gzip): ${kib.toFixed(1)} KiB in ${String(scripts.length)} files (goal ≤ ${String(BUDGET_KIB)} KiB)`,
    `fonts shipped: ${font('woff2')}, ${font('woff')} (goal: woff2 only)`,
  ];
}
