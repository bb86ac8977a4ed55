/*
 * Builds and serves the app before the tests, hands them its address, and closes the server after
 * the run.
 */
import type { TestProject } from 'vitest/node';
import { buildAndServe } from '../../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await buildAndServe({ skipBuild: process.env.E2E_SKIP_BUILD === '1' });
  project.provide('appUrl', server.url);
  return () => server.close();
}
