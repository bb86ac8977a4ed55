/*
 * Drives the background loading of screen code by hand, with an array in place of the browser's
 * idle time.
 */
import { describe, expect, it } from 'vitest';
import { createAppRouter } from '../core/appRouter';
import { loadScreensOnceSettled } from './services';

const page = () => null;

describe("the other screens' code", () => {
  it('loads after the splash has left, one screen per idle moment, and stops with the app', async () => {
    const app = createAppRouter(['/splash', '/home'].map((pattern) => ({ name: pattern, pattern, build: page })));
    const idle: (() => void)[] = [];
    const loaded: string[] = [];
    const load = (name: string) => () => {
      loaded.push(name);
      return name === 'form' ? Promise.reject(new Error('chunk unreachable')) : Promise.resolve();
    };
    const stop = loadScreensOnceSettled(app, [load('list'), load('form'), load('profile'), load('scanner')], (run) => {
      idle.push(run);
      return { cancel: () => idle.splice(idle.indexOf(run), 1) };
    });
    expect(idle).toHaveLength(0);
    app.session.set('signedIn');
    app.router.go('/home');
    const runNext = async () => {
      // Exactly one run waits at a time, since the next is queued only after the previous load has
      // settled.
      expect(idle).toHaveLength(1);
      idle.shift()?.();
      // The loader's `catch` and `then` each need a microtask turn before the next run is queued;
      // five turns leave room.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    await runNext();
    expect(loaded).toEqual(['list']);
    // A chunk that cannot load now is left for its screen; the next one goes on.
    await runNext();
    await runNext();
    expect(loaded).toEqual(['list', 'form', 'profile']);
    stop();
    // The fourth load, `scanner`, was already queued; stopping cancels it, which takes it out of
    // the array.
    expect(idle).toHaveLength(0);
    expect(loaded).toEqual(['list', 'form', 'profile']);
  });
});
