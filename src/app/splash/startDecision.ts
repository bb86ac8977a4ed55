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

/**
 * Both answers at once. A sign-in that cannot be read counts as none and a launch push that fails
 * or has not answered by its deadline as none, so the app always gets past the splash. A launch
 * push that answers later (its code arrived late, the device's push set-up was slow) still leads
 * somewhere: its location goes to `onLateLaunch`.
 */
export async function decideStartRoute(
  hasSession: () => Promise<boolean>,
  launchLocation: LaunchLocation,
  onLateLaunch: (location: string) => void = () => undefined,
): Promise<StartDecision> {
  const session = Promise.resolve().then(hasSession).then(
    (stored) => stored,
    () => false,
  );
  // Set the moment the deadline passes: an answer from then on comes too late for the decision.
  let late = false;
  const answer = Promise.resolve()
    .then(launchLocation)
    .then(
      (location) => {
        if (late && location !== null) onLateLaunch(location);
        return location;
      },
      () => null,
    );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      late = true;
      resolve(null);
    }, LAUNCH_PUSH_DEADLINE_MS);
  });
  const location = await Promise.race([answer, deadline]);
  clearTimeout(timer);
  return { signedIn: await session, launchLocation: location };
}
