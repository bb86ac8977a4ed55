/*
 * Two tables run `compilePattern` over pairs of pattern and path: the first expects the decoded
 * parameters, the second expects null.
 */
import { describe, expect, it } from 'vitest';
import { compilePattern } from './pathMatcher';

describe('compilePattern', () => {
  // Splitting comes before decoding, so "w%2F1" stays one segment and gives "w/1".
  it.each([
    ['/home', '/home', {}],
    ['/home', '/home/', {}],
    ['/', '/', {}],
    ['/warranties/:id', '/warranties/w_1', { id: 'w_1' }],
    ['/warranties/:id', '/warranties/w_1/', { id: 'w_1' }],
    ['/warranties/:id/events', '/warranties/w%2F1/events', { id: 'w/1' }],
    ['/transfers/:id/decision', '/transfers/tr%20x/decision/', { id: 'tr x' }],
    ['/media/:id/content', '/media/%D9%82/content', { id: 'ق' }],
  ])('%s takes %s with %j', (pattern, path, params) => {
    expect(compilePattern(pattern)(path)).toEqual(params);
  });

  // "/warranties//" loses one slash and still has two segments, so its empty parameter refuses it;
  // "%E0%A4%A" makes `decodeURIComponent` throw, which also ends in null.
  it.each([
    ['/home', '/homes'],
    ['/home', '/home//'],
    ['/home', '/'],
    ['/', '/home'],
    ['/warranties/:id', '/warranties'],
    ['/warranties/:id', '/warranties/'],
    ['/warranties/:id', '/warranties//'],
    ['/warranties/:id', '/warranties/w_1/events'],
    ['/warranties/:id/events', '/warranties//events'],
    ['/warranties/:id', '/warranties/%E0%A4%A'],
    ['/warranties', 'warranties'],
  ])('%s refuses %s', (pattern, path) => {
    expect(compilePattern(pattern)(path)).toBeNull();
  });
});
