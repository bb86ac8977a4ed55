import { readFileSync } from 'node:fs';

/** Where the end-to-end build put the chunk of a module ("assets/…js"), read from the build's manifest. */
export function chunkOf(modulePath: string): string {
  const manifest = JSON.parse(readFileSync('dist-e2e/.vite/manifest.json', 'utf8')) as Record<string, { file?: string } | undefined>;
  const file = manifest[modulePath]?.file;
  if (file === undefined) throw new Error(`the build holds no chunk of ${modulePath}`);
  return file;
}
