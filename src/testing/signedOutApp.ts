import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { StandInService } from '../../mock-service/core/service';
import { sendOtp } from '../../mock-service/modules/otp';
import { bootstrap } from '../app/bootstrap';
import { preloadEveryScreen } from '../core/navigation';
import { createPlatformDoubles } from '../platform/doubles';

const containers: HTMLElement[] = [];

/** The whole app over platform doubles and the stand-in, with nothing stored: it opens on the onboarding. */
export async function openSignedOutApp() {
  const doubles = createPlatformDoubles();
  await preloadEveryScreen();
  const container = document.createElement('div');
  document.body.append(container);
  containers.push(container);
  const { appRouter, store } = await act(() => bootstrap(container, { platform: doubles }));
  const router = appRouter.router;
  // The splash plays its finish and fade (up to 440 ms) before it leaves.
  await waitFor(() => expect(router.currentLocation).toBe('/onboarding'), { timeout: 4000 });
  return { router, store, doubles };
}

export function closeSignedOutApps(): void {
  for (const container of containers.splice(0)) container.remove();
}

/** A sign-in code sent to the number, as a page before the code page would have asked for it. */
export function sendSignInCode(service: StandInService, phone: string): string {
  sendOtp(service.ctx, { purpose: 'signIn', userId: '', phone, channel: 'sms' });
  return lastCodeSentTo(service, phone);
}

export function lastCodeSentTo(service: StandInService, phone: string): string {
  const sent = service.ctx.state.sentCodes.filter((c) => c.phone === phone).at(-1);
  if (!sent) throw new Error(`no code was sent to ${phone}`);
  return sent.code;
}
