import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** A text only the QR decoder's library holds (one of its inversion settings). */
const DECODER_MARKER = 'invertFirst';

/** The release build's assets that carry the QR decoder: how many, and their size. */
export function measure() {
  const dir = join('dist', 'assets');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').includes(DECODER_MARKER));
  const sizes = files.map((name) => {
    const bytes = readFileSync(join(dir, name));
    return `${name} ${(bytes.length / 1000).toFixed(0)} kB (${(gzipSync(bytes).length / 1024).toFixed(1)} KiB gzipped)`;
  });
  return [`QR decoder in the release assets: ${files.length} ${files.length === 1 ? 'copy' : 'copies'}: ${sizes.join('; ')} (target one)`];
}
