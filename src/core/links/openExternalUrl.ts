import { platformAtom, type AppStore } from '../store';

/** Only a whole https address leaves the app; an empty or other setting opens nothing. */
function isAbsoluteHttps(address: string): boolean {
  if (!/^https:\/\/[^/?#\s]/i.test(address)) return false;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens a web page outside the app (the system browser); answers whether that could be done.
 * Never fails: callers show nothing either way.
 */
export async function openExternalUrl(store: AppStore, address: string): Promise<boolean> {
  if (!isAbsoluteHttps(address)) return false;
  const launcher = store.get(platformAtom)?.urlLauncher;
  if (!launcher) return false;
  try {
    return await launcher.open(address);
  } catch {
    return false;
  }
}
