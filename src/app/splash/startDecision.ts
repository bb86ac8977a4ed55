/** Where a launch push leads, when one launched the app; null otherwise. */
export type LaunchLocation = () => Promise<string | null>;

/** No push launched the app until push messages are wired in. */
export const noLaunchPush: LaunchLocation = () => Promise.resolve(null);

/** A launch push that never answers (no push set-up on the device) cannot hold the splash longer. */
export const LAUNCH_PUSH_DEADLINE_MS = 1500;

export interface StartDecision {
  signedIn: boolean;
  launchLocation: string | null;
}

function withDeadline<T>(work: Promise<T>, fallback: T, ms: number): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * Both answers at once. A sign-in that cannot be read counts as none and a launch push that fails
 * or never comes as none, so the app always gets past the splash.
 */
export async function decideStartRoute(hasSession: () => Promise<boolean>, launchLocation: LaunchLocation): Promise<StartDecision> {
  const session = Promise.resolve().then(hasSession).then(
    (stored) => stored,
    () => false,
  );
  const push = withDeadline(
    Promise.resolve().then(launchLocation),
    null,
    LAUNCH_PUSH_DEADLINE_MS,
  );
  const [signedIn, location] = await Promise.all([session, push]);
  return { signedIn, launchLocation: location };
}
