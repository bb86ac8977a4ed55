import { build, preview } from 'vite';

/** Builds the end-to-end bundle (doubles, test hooks, stand-in) and serves it over https. */
export async function buildAndServe({ mode = 'e2e', skipBuild = false } = {}) {
  if (!skipBuild) await build({ mode, logLevel: 'warn' });
  const server = await preview({ mode, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 4173;
  return { url: `https://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.httpServer.close(() => resolve(undefined))) };
}
