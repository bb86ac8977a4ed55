import type { Unsubscribe } from './lifecycle';

/** Links with the app's own scheme that open the app. */
export interface AppLinks {
  /** The link that launched the app, or null. */
  launchLink(): Promise<string | null>;
  /** Links that open the app while it runs. */
  subscribe(listener: (link: string) => void): Unsubscribe;
}

/** A plain browser: nothing opens the app by a link. */
export const noAppLinks: AppLinks = {
  launchLink: () => Promise.resolve(null),
  subscribe: () => () => undefined,
};
