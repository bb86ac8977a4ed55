import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeApps, startApp } from '../testing/openApp';
import { serveStandIn } from '../testing/standInHarness';
import { SplashSequence } from './splash/splashSequence';

const standIn = serveStandIn();

afterEach(() => {
  closeApps();
  vi.restoreAllMocks();
});

// The account itself is read by the offline queue too ("/me" for the account it belongs to), so
// only its first read is checked; the log and the list are the home's alone.
const READS = [
  ['GET', '/me'],
  ['GET', '/me/notifications'],
  ['GET', '/warranties'],
] as const;

describe('a signed-in cold start', () => {
  it("asks for the home's first reads while the splash plays, once each, and the home opens with them", async () => {
    const atHandOver: number[][] = [];
    const counts = () => READS.map(([method, path]) => standIn.service.control.requests.of(method, path));
    const { finish } = SplashSequence.prototype as { finish: (this: SplashSequence) => Promise<boolean> };
    vi.spyOn(SplashSequence.prototype, 'finish').mockImplementation(async function (this: SplashSequence) {
      const go = await finish.call(this);
      atHandOver.push(counts());
      return go;
    });
    await startApp(standIn.service, { userId: 'usr_noura' });
    expect(atHandOver).toHaveLength(1);
    const [me, log, list] = atHandOver[0] ?? [];
    expect([me !== undefined && me >= 1, log, list]).toEqual([true, 1, 1]);
    await screen.findByText('نورة', { exact: false });
    await waitFor(() => expect(document.querySelector('[data-wallet]')).not.toBeNull());
    // The sign-in the start sets keeps what it read ahead: nothing is asked twice.
    expect(counts().slice(1)).toEqual([1, 1]);
  });
});
