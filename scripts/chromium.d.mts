/**
 * Types for chromium.mjs; callers must handle null before launching.
 */
export function findChromium(): string | null;
export const missingChromiumMessage: string;
export const chromiumArgs: string[];
