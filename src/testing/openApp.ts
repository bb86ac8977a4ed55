import { act, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { StandInService } from '../../mock-service/core/service';
import { bootstrap } from '../app/bootstrap';
import { preloadEveryScreen } from '../core/navigation';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../core/tokens/tokenStore';
import { createPlatformDoubles, type PlatformDoubles } from '../platform/doubles';

const opened: { container: HTMLElement; unmount: () => void }[] = [];

/** The whole app over platform doubles, signed in to the stand-in as the account, on its home. */
export async function openApp(service: StandInService, userId = 'usr_noura') {
  return startApp(service, { userId });
}

export interface StartOptions {
  /** Signed in as this account at start; null starts signed out, on the onboarding. */
  userId: string | null;
  /** Sets the doubles up before the app starts (a launch link, a Google account to choose). */
  prepare?: (doubles: PlatformDoubles) => void;
}

/** The whole app from a cold start over platform doubles, on the page the splash decides for. */
export async function startApp(service: StandInService, { userId, prepare }: StartOptions) {
  const doubles = createPlatformDoubles();
  prepare?.(doubles);
  if (userId !== null) {
    const pair = service.ctx.tokens.issue(userId);
    await doubles.secureStorage.write(ACCESS_TOKEN_KEY, pair.accessToken);
    await doubles.secureStorage.write(REFRESH_TOKEN_KEY, pair.refreshToken);
  }
  // The screens' code is in before the app starts, so a test can walk from page to page at once.
  await preloadEveryScreen();
  const container = document.createElement('div');
  document.body.append(container);
  const { appRouter, store, unmount } = await act(() => bootstrap(container, { platform: doubles }));
  opened.push({ container, unmount });
  const router = appRouter.router;
  // The bottom page is the splash's choice; a launch link may already be open above it.
  const bottom = () => {
    const first = router.stack[0];
    return first?.kind === 'page' ? first.target.location : undefined;
  };
  // The splash plays its finish and fade (up to 440 ms) before it leaves.
  await waitFor(() => expect(bottom()).toBe(userId === null ? '/onboarding' : '/home'), { timeout: 4000 });
  return { router, store, doubles };
}

export type OpenApp = Awaited<ReturnType<typeof openApp>>;

/** Takes the apps of a test off the page, so the next test's queries see one app only. */
export function closeApps(): void {
  for (const { container, unmount } of opened.splice(0)) {
    act(() => unmount());
    container.remove();
  }
}

/** Queries on the page at the top of the stack: the pages below stay mounted and hold texts of their own. */
export function onTopPage() {
  const pages = document.querySelectorAll<HTMLElement>('[data-location]:not([hidden])');
  return within(pages[pages.length - 1] ?? document.body);
}
