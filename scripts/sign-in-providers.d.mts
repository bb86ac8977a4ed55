/**
 * Types the exports of sign-in-providers.mjs; null means no gradle.properties was found.
 */
export const USED_SIGN_IN_PROVIDERS: string[];
export function pluginProviders(buildGradle: string): string[];
export function signInProviderProblems(buildGradle: string, gradleProperties: string | null): string[];
