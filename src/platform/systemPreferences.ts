import type { Unsubscribe } from './lifecycle';

/** A yes/no setting of the system that can change while the app runs. */
export interface SystemFlag {
  get(): boolean;
  subscribe(listener: (value: boolean) => void): Unsubscribe;
}

/**
 * A media query of the web view as a flag: Android's WebView reports the system's dark theme and
 * its "remove animations" setting through the same queries a browser does.
 */
export function mediaQueryFlag(query: string): SystemFlag {
  const list = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
  return {
    get: () => list?.matches ?? false,
    subscribe(listener) {
      if (!list) return () => undefined;
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
  };
}

/** The system asks apps to reduce motion (its accessibility setting that disables animations). */
export const webReducedMotion = (): SystemFlag => mediaQueryFlag('(prefers-reduced-motion: reduce)');

/** The system is in its dark theme. */
export const webDarkScheme = (): SystemFlag => mediaQueryFlag('(prefers-color-scheme: dark)');
