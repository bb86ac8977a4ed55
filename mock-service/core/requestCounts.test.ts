/*
 * Sends a mix of accepted and refused requests through one service and compares the counter's
 * whole map. This works because handle records a request before it looks up the route or checks
 * the token.
 */
import { describe, expect, it } from 'vitest';
import { call, testClock } from '../testing/call.ts';
import { createStandInService } from './service.ts';

describe('stand-in request counts', () => {
  it('counts every request per method and path, refused ones too, until reset', async () => {
    const service = createStandInService({ clock: testClock(Date.UTC(2026, 4, 10, 9, 0)) });
    await call(service, 'GET', '/warranties', { as: 'usr_noura', query: { limit: '20' } });
    // A different query falls under the same key, since only method and path form it.
    await call(service, 'GET', '/warranties', { as: 'usr_noura', query: { limit: '20', cursor: 'x' } });
    await call(service, 'DELETE', '/warranties/w_noura_ac', { as: 'usr_noura' });
    // Another account's warranty: refused, and still counted as sent.
    await call(service, 'DELETE', '/warranties/w_fahad_tv', { as: 'usr_noura' });
    await call(service, 'GET', '/me');
    expect(service.control.requests.all()).toEqual({
      'GET /warranties': 2,
      'DELETE /warranties/w_noura_ac': 1,
      'DELETE /warranties/w_fahad_tv': 1,
      'GET /me': 1,
    });
    // The lower-case method still matches because the key upper-cases it.
    expect(service.control.requests.of('delete', '/warranties/w_noura_ac')).toBe(1);
    service.control.requests.reset();
    expect(service.control.requests.all()).toEqual({});
  });
});
