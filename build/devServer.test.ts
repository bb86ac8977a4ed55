// @vitest-environment node
import { createServer as createHttpServer, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { mkdir, rm, rmdir, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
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
let vite: ViteDevServer;
let http: Server;
let origin: string;

beforeAll(async () => {
  // `npm start`'s server, without its own socket: plain http over its middlewares is enough here.
  vite = await createServer({ configFile: join(root, 'vite.config.ts'), mode: 'development', logLevel: 'silent', server: { middlewareMode: true, hmr: false } });
  http = createHttpServer(vite.middlewares);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${String((http.address() as AddressInfo).port)}`;
}, 60_000);

afterAll(async () => {
  await new Promise((resolve) => http.close(resolve));
  await vite.close();
});

describe('the development server', () => {
  it('does not watch what the builds and `cap sync` write, so an e2e build beside `npm start` leaves the open app alone', async () => {
    const seen = new Set<string>();
    vite.watcher.on('all', (_event, file) => seen.add(relative(root, file)));
    const probes = ['dist-e2e/watch-probe.html', 'dist/watch-probe.html', 'android/app/src/main/assets/public/watch-probe.html'];
    // A folder the server does watch: its event shows that the ones before it were delivered too.
    const control = 'e2e-artifacts/watch-probe.html';
    const made: string[] = [];
    try {
      for (const file of [...probes, control]) made.push(...(await makeFolderOf(file)));
      const deadline = Date.now() + 20_000;
      while (!seen.has(control) && Date.now() < deadline) {
        for (const file of [...probes, control]) await writeFile(join(root, file), `<p>${String(Date.now())}</p>`);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      expect(seen.has(control)).toBe(true);
      expect(probes.filter((file) => seen.has(file))).toEqual([]);
    } finally {
      await Promise.all([...probes, control].map((file) => rm(join(root, file), { force: true })));
      // Only folders left empty: a build may be writing into one meanwhile.
      for (const folder of made) await rmdir(join(root, folder)).catch(() => undefined);
    }
  }, 30_000);

  it.each([
    ['/terms', TERMS_LINK],
    ['/privacy', PRIVACY_LINK],
  ])('serves the website page %s that the sign-in links open', async (path, title) => {
    const answer = await fetch(`${origin}${path}`);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await answer.text()).toContain(`<h1>${title}</h1>`);
  });
});
