import { useEffect, useRef } from 'react';
import { useRouter } from '../../core/navigation';
import { sessionStateAtom } from '../../core/session';
import { tokenStoreAtom } from '../../core/services';
import { useStore } from '../../core/store';
import { locations } from '../../core/locations';
import { consumePendingLink, pushLocation } from '../../core/links';

/** Decides between the home and the onboarding from the stored sign-in. */
export function SplashScreen() {
  const store = useStore();
  const router = useRouter();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Start-up timing is read off this mark.
    requestAnimationFrame(() => performance.mark('quilvara:splash-frame'));
    void (async () => {
      let signedIn = false;
      try {
        signedIn = await store.get(tokenStoreAtom).hasStoredRefreshToken();
      } catch {
        signedIn = false;
      }
      store.set(sessionStateAtom, signedIn ? 'signedIn' : 'signedOut');
      router.go(signedIn ? locations.home : locations.onboarding);
      // A link that came in meanwhile opens over the home; signed out, it waits for the sign-in.
      if (signedIn) consumePendingLink(store, pushLocation(router));
    })();
  }, [store, router]);
  return <main data-screen="SplashScreen" style={{ width: '100%', height: '100%' }} />;
}
