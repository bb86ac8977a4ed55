import { isValidElement } from 'react';
import { authRepositoryProvider, googleSignInServiceProvider } from '../account';
import type { AppRouter } from '../core/appRouter';
import { sessionStateAtom } from '../core/session';
import type { AppStore } from '../core/store';
import { resizeToJpeg } from '../platform/images';
import { NfcTransferChannelDouble, ShareSheetDouble } from '../platform/doubles';
import type { Platform } from '../platform/platform';
import type { ShareContent } from '../platform/share';
import { locations } from '../core/locations';

export interface TestHooks {
  platform: Platform;
  location(): string;
  stack(): string[];
  go(location: string, extra?: unknown): void;
  push(location: string, extra?: unknown): void;
  session(): string;
  /** The arguments the page at this location was built with, as JSON (undefined ones left out). */
  pageArgs(location: string): unknown;
  /** The gallery pick's resize, for the benchmark. */
  resizeToJpeg: typeof resizeToJpeg;
  /**
   * Signs in through the development Google chooser as the sign-in screen will, for a developer
   * at the console while that screen is not in the app; answers false when cancelled.
   */
  signInWithGoogle(): Promise<boolean>;
  /** The NFC double as a nearby phone and the system settings see it; absent on a real host. */
  nfc: NfcTestHooks | undefined;
  /** What the share double was given, oldest first. */
  shared(): ShareContent[];
}

export interface NfcTestHooks {
  /** The payload offered right now, or null. */
  sharing(): string | null;
  scanning(): boolean;
  /** Every call the app made, in order ("startSharing" with its payload). */
  calls(): string[];
  /** What "status" answers from now on ("ready", "disabled", anything else). */
  setStatus(answer: string | null): void;
  /** A nearby phone offers the payload; false when this device was not reading. */
  deliver(payload: string): boolean;
}

function nfcHooks(channel: Platform['nfcTransfer']): NfcTestHooks | undefined {
  if (!(channel instanceof NfcTransferChannelDouble)) return undefined;
  return {
    sharing: () => channel.sharing,
    scanning: () => channel.scanning,
    calls: () => [...channel.calls],
    setStatus: (answer) => (channel.statusAnswer = answer),
    deliver: (payload) => channel.deliver(payload),
  };
}

declare global {
  interface Window {
    __quilvaraTest?: TestHooks;
  }
}

/** Lets end-to-end tests and a developer drive the doubles and the router from the page. */
export function installTestHooks({ store, appRouter, platform }: { store: AppStore; appRouter: AppRouter; platform: Platform }): void {
  const { router } = appRouter;
  window.__quilvaraTest = {
    platform,
    location: () => router.currentLocation,
    stack: () => router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay')),
    go: (location, extra) => router.go(location, extra),
    push: (location, extra) => void router.push(location, extra),
    session: () => store.get(sessionStateAtom),
    pageArgs: (location) => {
      const page = router.stack.find((e) => e.kind === 'page' && e.target.location === location);
      if (!page || !isValidElement<Record<string, unknown>>(page.element)) return null;
      const props = page.element.props;
      // A screen not built yet carries its arguments beside its name.
      const args = 'args' in props && typeof props.name === 'string' ? props.args : props;
      return JSON.parse(JSON.stringify(args ?? null)) as unknown;
    },
    resizeToJpeg,
    nfc: nfcHooks(platform.nfcTransfer),
    shared: () => (platform.share instanceof ShareSheetDouble ? platform.share.shared.map((c) => ({ ...c })) : []),
    signInWithGoogle: async () => {
      const idToken = await store.get(googleSignInServiceProvider).requestGoogleIdToken();
      if (idToken === null) return false;
      await store.get(authRepositoryProvider).signInWithGoogle(idToken);
      store.set(sessionStateAtom, 'signedIn');
      router.go(locations.home);
      return true;
    },
  };
}
