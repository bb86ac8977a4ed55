import { describe, expect, it } from 'vitest';
import { call } from '../testing/call.ts';
import { createStandInService } from './service.ts';

describe('the stand-in routes', () => {
  const service = createStandInService();

  // The app's matcher takes one trailing slash; the stand-in answers such a path as the app would route it.
  it.each([
    ['GET', '/warranties/', true],
    ['GET', '/warranties/w_noura_washer/', true],
    ['GET', '/warranties/w_noura_washer/events/', true],
    ['GET', '/warranties//', 'ROUTE_NOT_FOUND'],
    ['GET', '/warranties/w_noura_washer/nothing', 'ROUTE_NOT_FOUND'],
    ['PUT', '/warranties/', 'METHOD_NOT_ALLOWED'],
  ])('%s %s answers %s', async (method, path, expected) => {
    const answer = await call(service, method, path, { as: 'usr_noura' });
    expect(answer.ok ? true : answer.code).toBe(expected);
  });
});
