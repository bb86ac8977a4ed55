/**
 * Types for serve.mjs; the caller must close the server.
 */
export function buildAndServe(options?: { mode?: string; skipBuild?: boolean }): Promise<{ url: string; close(): Promise<void> }>;
