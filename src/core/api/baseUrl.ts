declare const __QUILVARA_API_BASE_URL__: string;

/** The build setting as Vite injected it; development builds talk to the stand-in on their own origin. */
export function configuredApiBaseUrl(): string {
  const configured = __QUILVARA_API_BASE_URL__;
  if (configured === '' && import.meta.env.MODE !== 'production') {
    return `${globalThis.location.origin}/v1`;
  }
  return configured;
}

export function resolveApiBaseUrl(configured: string = configuredApiBaseUrl()): string {
  if (configured.startsWith('https://')) return configured;
  throw new Error(
    'QUILVARA_API_BASE_URL must be https:// in a release build — session tokens and invoice images travel over it. Got: ' +
      configured,
  );
}
