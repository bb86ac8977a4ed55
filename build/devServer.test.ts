// @vitest-environment node
import { createServer as createHttpServer, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRIVACY_LINK, TERMS_LINK } from '../src/account/login/loginTexts';

const root = process.cwd();

/** Creates the file's folder; answers the folders it had to create, innermost first, for the clean-up. */
async function makeFolderOf(file: string): Promise<string[]> {
  const made: string[] = [];
  for (let folder = dirname(file); folder !== '.' && !existsSync(join(root, folder)); folder = dirname(folder)) made.push(folder);
  await mkdir(join(root, dirname(file)), { recursive: true });
  return made;
}

/** Every file under a folder with its size and time of change, to show that nothing there was touched. */
async function filesOf(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  const files = entries.filter((entry) => !entry.isDirectory()).map((entry) => join(entry.parentPath, entry.name));
  return Promise.all(files.map(async (file) => `${relative(folder, file)} ${await stat(file).then(({ size, mtimeMs }) => `${String(size)} ${String(mtimeMs)}`, () => 'gone')}`)).then((list) => list.sort());
}

/** The cache of `npm start`'s server in this checkout: the prebundled dependencies it serves, its certificate. */
const sharedCache = join(root, 'node_modules/.vite');
let sharedCacheBefore: string[];
/** Folders of this test's own, outside the checkout: a running `npm start` neither reads nor watches them. */
let cacheDir: string;
let outside: string;
let vite: ViteDevServer;
let http: Server;
let origin: string;

beforeAll(async () => {
  sharedCacheBefore = (await filesOf(sharedCache)).filter((file) => !file.startsWith('vitest'));
  cacheDir = await mkdtemp(join(tmpdir(), 'quilvara-dev-server-cache-'));
  outside = await mkdtemp(join(tmpdir(), 'quilvara-dev-server-watch-'));
  // `npm start`'s server, without its own socket: plain http over its middlewares is enough here.
  // Sharing `npm start`'s cache would replace the dependencies an open app is loading (it answers
  // 504 for them from then on).
  vite = await createServer({ configFile: join(root, 'vite.config.ts'), mode: 'development', logLevel: 'silent', cacheDir, server: { middlewareMode: true, hmr: false } });
  http = createHttpServer(vite.middlewares);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${String((http.address() as AddressInfo).port)}`;
}, 60_000);

afterAll(async () => {
  await new Promise((resolve) => http.close(resolve));
  await vite.close();
  await Promise.all([cacheDir, outside].map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('the development server', () => {
  it('does not watch what the builds and `cap sync` write, so an e2e build beside `npm start` leaves the open app alone', async () => {
    const seen = new Set<string>();
    vite.watcher.on('all', (_event, file) => seen.add(file));
    const probes = ['dist-e2e/watch-probe.html', 'dist/watch-probe.html', 'android/app/src/main/assets/public/watch-probe.html'].map((file) => join(root, file));
    // A folder only this server watches, outside the checkout: its event shows that the ones
    // before it were delivered too, and a running `npm start` sees nothing of it.
    vite.watcher.add(outside);
    const control = join(outside, 'watch-probe.html');
    const made: string[] = [];
    try {
      for (const file of probes) made.push(...(await makeFolderOf(relative(root, file))));
      const deadline = Date.now() + 20_000;
      while (!seen.has(control) && Date.now() < deadline) {
        for (const file of [...probes, control]) await writeFile(file, `<p>${String(Date.now())}</p>`);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      expect(seen.has(control)).toBe(true);
      expect(probes.filter((file) => seen.has(file))).toEqual([]);
    } finally {
      await Promise.all(probes.map((file) => rm(file, { force: true })));
      // Only folders left empty: a build may be writing into one meanwhile.
      for (const folder of made) await rmdir(join(root, folder)).catch(() => undefined);
    }
  }, 30_000);

  it('prebundles the app’s dependencies in a cache of its own, leaving the one of `npm start` as it was', async () => {
    const start = await (await fetch(`${origin}/src/app/bootstrap.tsx`)).text();
    const dependency = /"([^"]*\/deps\/[^"]+)"/.exec(start)?.[1];
    expect(dependency).toBeDefined();
    // Answered once the dependencies are bundled and written.
    expect((await fetch(`${origin}${String(dependency)}`)).status).toBe(200);
    expect((await filesOf(sharedCache)).filter((file) => !file.startsWith('vitest'))).toEqual(sharedCacheBefore);
    expect(await filesOf(join(cacheDir, 'deps'))).toContainEqual(expect.stringMatching(/^_metadata\.json /));
  }, 60_000);

  it.each([
    ['/terms', TERMS_LINK],
    ['/privacy', PRIVACY_LINK],
  ])('serves the website page %s that the sign-in links open', async (path, title) => {
    const answer = await fetch(`${origin}${path}`);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await answer.text()).toContain(`<h1>${title}</h1>`);
  });
});
