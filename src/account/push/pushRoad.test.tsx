import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pushesTo, runExpiryReminders } from '../../../mock-service/modules/pushes';
import { expiryOf } from '../../../mock-service/modules/warrantyData';
import { call } from '../../../mock-service/testing/call';
import { sessionStateAtom } from '../../core/session';
import { pushMessageOf } from '../../platform/doubles';
import { closeApps, openApp, type OpenApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';

const standIn = standInPerTest(Date.parse('2026-05-10T09:00:00Z'));

afterEach(() => closeApps());

/** The device's token once the sign-in has registered it with the service. */
async function registeredToken(app: OpenApp): Promise<string> {
  // The session change starts the registration without awaiting it, so the service's device list
  // is polled until the entry lands.
  await waitFor(() => expect(standIn.service.ctx.state.devices.size).toBe(1));
  const token = app.doubles.pushMessaging.currentToken();
  expect(standIn.service.ctx.state.devices.get(token ?? '')?.userId).toBe('usr_noura');
  return token ?? '';
}

/** Hands the device every push the service sent to its token, as Firebase would while the app is open. */
function deliverSentPushes(app: OpenApp, token: string): void {
  // Delivered as "foreground" because the app draws those itself; an "opened" push skips the tray
  // and goes straight to its location.
  for (const push of pushesTo(standIn.service.ctx.state, token)) app.doubles.pushMessaging.deliver(pushMessageOf(push), 'foreground');
}

describe('from the service to a tap', () => {
  it('a claim of the seller’s transfer reaches the seller’s device; the tap opens the confirmation on top of the home', async () => {
    const app = await openApp(standIn.service);
    const token = await registeredToken(app);
    // The invite yields two values with different uses: the token is what the other account claims
    // with, the transferId is what the seller's push must lead to.
    const invite = (await call(standIn.service, 'POST', '/warranties/w_noura_car/transfer', { as: 'usr_noura' })).data as { transferId: string; token: string };
    await call(standIn.service, 'POST', '/transfers/claim', { as: 'usr_lama', body: { token: invite.token } });
    act(() => deliverSentPushes(app, token));
    // Drawing is asynchronous, so the tray has to be filled before there is anything to tap.
    await waitFor(() => expect(app.doubles.localNotifications.tray().map((n) => n.title)).toEqual(['تم استلام طلب نقل الضمان']));
    act(() => void app.doubles.localNotifications.tap());
    await waitFor(() => expect(app.router.currentLocation).toBe(`/transfer-confirm/${invite.transferId}`));
    // The current location alone would look the same after a replace; the stack shows that the
    // home is still beneath, so going back works.
    expect(app.router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'))).toEqual(['/home', `/transfer-confirm/${invite.transferId}`]);
  });

  it('a reminder run 7 days before an expiry reaches the device and the tap opens the warranty; a push opened from the system tray opens at once', async () => {
    const app = await openApp(standIn.service);
    const token = await registeredToken(app);
    const laptop = standIn.service.ctx.state.warranties.get('w_noura_laptop');
    if (!laptop) throw new Error('seed changed');
    const { y, m, d } = expiryOf(laptop);
    // Date.UTC counts months from 0, hence m - 1, and UTC days always have 86,400,000 ms. An
    // expiry of 2026-06-15 would give "2026-06-08".
    const date = new Date(Date.UTC(y, m - 1, d) - 7 * 86_400_000).toISOString().slice(0, 10);
    expect(runExpiryReminders(standIn.service.ctx, date).filter((o) => o.warrantyId === 'w_noura_laptop')).toEqual([
      { userId: 'usr_noura', warrantyId: 'w_noura_laptop', kind: 'expiry_7d', channel: 'push', status: 'sent' },
    ]);
    act(() => deliverSentPushes(app, token));
    await waitFor(() => expect(app.doubles.localNotifications.tray()).toHaveLength(1));
    act(() => void app.doubles.localNotifications.tap());
    await waitFor(() => expect(app.router.currentLocation).toBe('/details/w_noura_laptop'));

    // No tray and no tap are involved here: the route comes from the data, and the notification
    // part is ignored.
    act(() => app.doubles.pushMessaging.deliver({ data: { type: 'expiry_30d', warrantyId: 'w_noura_ac' }, notification: { title: 'x' } }, 'opened'));
    await waitFor(() => expect(app.router.currentLocation).toBe('/details/w_noura_ac'));
    // The slashes and dots fail the id pattern, so nothing is opened and the location stays where
    // the previous push left it.
    act(() => app.doubles.pushMessaging.deliver({ data: { type: 'expiry_30d', warrantyId: 'w_noura_ac/../../profile' }, notification: null }, 'opened'));
    expect(app.router.currentLocation).toBe('/details/w_noura_ac');
  });

  it('a sign-out empties the tray and keeps later foreground pushes out of it', async () => {
    const app = await openApp(standIn.service);
    await registeredToken(app);
    act(() => app.doubles.pushMessaging.deliver({ data: { type: 'expiry_7d', warrantyId: 'w_noura_laptop', title: 'x' }, notification: null }, 'foreground'));
    await waitFor(() => expect(app.doubles.localNotifications.tray()).toHaveLength(1));
    act(() => app.store.set(sessionStateAtom, 'signedOut'));
    await waitFor(() => expect(app.doubles.localNotifications.tray()).toEqual([]));
    act(() => app.doubles.pushMessaging.deliver({ data: { type: 'expiry_day', warrantyId: 'w_noura_laptop', title: 'y' }, notification: null }, 'foreground'));
    // An absence can't be polled for, as the check would pass at once; the pause gives a wrongly
    // drawn notification time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.doubles.localNotifications.tray()).toEqual([]);
  });
});
