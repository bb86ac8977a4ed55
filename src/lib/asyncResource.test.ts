/*
 * Drives AsyncResource, a subclass of it and Family through builds whose answers the tests can
 * hold back, so the order of watching, invalidating, forgetting and answering is fixed step by
 * step. Many tests take a scripted resource, start a build with a watch or a load, settle a
 * recorded deferred and flush before looking at the state. Others use builds that answer or throw
 * synchronously, where the state can be checked at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncResource, DroppedResourceError, Family, type AsyncState, type BuildContext } from './asyncResource';
import { deferred } from './testing/deferred';

/** A resource whose builds wait on deferreds the test resolves. */
function scripted<T>() {
  // Entries stand in build order, so calls[0] is the first build and the length counts how often a
  // build ran.
  const calls: { ctx: BuildContext<T>; answer: ReturnType<typeof deferred<T>> }[] = [];
  const resource = new AsyncResource<T>((ctx) => {
    const answer = deferred<T>();
    calls.push({ ctx, answer });
    return answer.promise;
  });
  return { resource, calls };
}

function watch<T>(resource: AsyncResource<T>) {
  const seen: AsyncState<T>[] = [];
  const stop = resource.subscribe(() => seen.push(resource.state));
  return { seen, stop };
}

/**
 * A timer callback runs only after the pending microtasks, so the promise chain from a resolved
 * deferred to setState, and the auto-dispose check, are done by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AsyncResource', () => {
  it('builds at its first watch, not when created or read', async () => {
    const { resource, calls } = scripted<number>();
    expect(resource.state).toEqual({ status: 'loading', hasValue: false });
    expect(calls).toHaveLength(0);
    const { seen } = watch(resource);
    expect(calls).toHaveLength(1);
    calls[0]?.answer.resolve(7);
    await flush();
    // No loading entry: without a previous value loadingState returns the very object the resource
    // began with, and setState tells nobody about an identical state.
    expect(seen).toEqual([{ status: 'data', hasValue: true, value: 7 }]);
  });

  it('keeps the previous value while reloading and after a failed reload', async () => {
    const { resource, calls } = scripted<string>();
    watch(resource);
    calls[0]?.answer.resolve('first');
    await flush();
    resource.invalidate();
    expect(calls).toHaveLength(2);
    // The context got the state from before the rebuild, still data; the resource itself moved to
    // loading only after the build returned its promise.
    expect(calls[1]?.ctx.previous).toEqual({ status: 'data', hasValue: true, value: 'first' });
    expect(resource.state).toEqual({ status: 'loading', hasValue: true, value: 'first' });
    const failure = new Error('down');
    calls[1]?.answer.reject(failure);
    await flush();
    expect(resource.state).toEqual({ status: 'error', error: failure, hasValue: true, value: 'first' });
  });

  it('drops the answer of a build that an invalidation replaced, whatever order they land in', async () => {
    const { resource, calls } = scripted<string>();
    watch(resource);
    resource.invalidate();
    // Invalidating a watched resource has already started the second build. The generation is 1
    // for the first build, 2 at the invalidation and 3 for the second build, so the first answer
    // no longer matches.
    calls[1]?.answer.resolve('new');
    await flush();
    calls[0]?.answer.resolve('old');
    await flush();
    expect(resource.state).toEqual({ status: 'data', hasValue: true, value: 'new' });
    expect(calls[0]?.ctx.isCurrent()).toBe(false);
  });

  it('rebuilds an unwatched resource only at its next watch, with the value it had', async () => {
    const { resource, calls } = scripted<number>();
    const { stop } = watch(resource);
    calls[0]?.answer.resolve(1);
    await flush();
    stop();
    resource.invalidate();
    resource.invalidate();
    expect(calls).toHaveLength(1);
    expect(resource.state).toEqual({ status: 'data', hasValue: true, value: 1 });
    watch(resource);
    expect(calls).toHaveLength(2);
    expect(calls[1]?.ctx.previous.hasValue).toBe(true);
  });

  it.each([
    ['watched', true],
    ['unwatched', false],
  ])('forgets its value while %s: the next build starts with none, and a late answer of the old one lands nowhere', async (_, watched) => {
    const { resource, calls } = scripted<string>();
    const { stop } = watch(resource);
    calls[0]?.answer.resolve('first');
    await flush();
    // Still watched here, so this starts a second build whose answer is pending when forget runs;
    // that is the late answer below.
    resource.invalidate();
    if (!watched) stop();
    resource.forget();
    expect(resource.state).toEqual({ status: 'loading', hasValue: false });
    if (!watched) {
      expect(calls).toHaveLength(2);
      watch(resource);
    }
    expect(calls).toHaveLength(3);
    expect(calls[2]?.ctx.previous).toEqual({ status: 'loading', hasValue: false });
    calls[1]?.answer.resolve('late');
    await flush();
    expect(resource.state).toEqual({ status: 'loading', hasValue: false });
    calls[2]?.answer.resolve('second');
    await flush();
    expect(resource.state).toEqual({ status: 'data', hasValue: true, value: 'second' });
  });

  it('runs dispose callbacks and ignores later values once a build is replaced', async () => {
    const torndown = vi.fn();
    let background: ((value: string) => void) | undefined;
    const resource = new AsyncResource<string>((ctx) => {
      ctx.onDispose(torndown);
      background = (value) => ctx.setData(value);
      return 'cached';
    });
    watch(resource);
    // The rebuild overwrites background with its own setter, so the first build's setter is kept
    // aside to send a value after its replacement.
    const first = background;
    expect(resource.state).toEqual({ status: 'data', hasValue: true, value: 'cached' });
    first?.('fresh');
    expect(resource.state).toEqual({ status: 'data', hasValue: true, value: 'fresh' });
    resource.invalidate();
    // Both invalidate and the start that follows supersede, but the callback list is emptied
    // before its callbacks run, so the first build's callback fires once; the second build's has
    // only been registered.
    expect(torndown).toHaveBeenCalledTimes(1);
    first?.('late');
    await flush();
    expect(resource.state).toEqual({ status: 'data', hasValue: true, value: 'cached' });
  });

  it('lets a value set during an unfinished build stand over the build answer', async () => {
    const answer = deferred<string>();
    const resource = new AsyncResource<string>((ctx) => {
      // Delayed by a microtask, so the value lands after the loading state was set, yet before the
      // answer. It marks the build as overtaken, and the answer 'cached' is then left out.
      queueMicrotask(() => ctx.setData('refreshed'));
      return answer.promise;
    });
    watch(resource);
    await flush();
    answer.resolve('cached');
    await flush();
    expect(resource.state).toEqual({ status: 'data', hasValue: true, value: 'refreshed' });
  });

  it('turns a build that throws at once into the error state', () => {
    const failure = new TypeError('bad record');
    const resource = new AsyncResource<number>(() => {
      throw failure;
    });
    watch(resource);
    expect(resource.state).toEqual({ status: 'error', error: failure, hasValue: false });
  });

  it('load builds when needed and follows an invalidation to the newer answer', async () => {
    const { resource, calls } = scripted<number>();
    const loading = resource.load();
    expect(calls).toHaveLength(1);
    resource.invalidate();
    // Nobody watches, so the invalidation only marks the resource stale. The pending load still
    // waits for the first flight and starts the second build itself once that one has settled.
    expect(calls).toHaveLength(1);
    calls[0]?.answer.resolve(1);
    await flush();
    expect(calls).toHaveLength(2);
    calls[1]?.answer.resolve(2);
    await expect(loading).resolves.toBe(2);
    const failing = new Error('x');
    resource.invalidate();
    const again = resource.load();
    // A flight resolves even when its build fails; load throws the error it then finds in the
    // state, although the value 2 is still held.
    calls[2]?.answer.reject(failing);
    await expect(again).rejects.toBe(failing);
  });

  it('forgets an auto-disposed value once the last watcher leaves, but not on an immediate re-watch', async () => {
    const torndown = vi.fn();
    let builds = 0;
    const resource = new AsyncResource<number>(
      (ctx) => {
        ctx.onDispose(torndown);
        return ++builds;
      },
      { autoDispose: true },
    );
    // Stopping only queues the check. The watch on the next line joins before that microtask runs,
    // so the check finds a listener and leaves the value.
    watch(resource).stop();
    watch(resource);
    await flush();
    expect(builds).toBe(1);
    expect(torndown).not.toHaveBeenCalled();
    const other = new AsyncResource<number>(() => ++builds, { autoDispose: true });
    watch(other).stop();
    await flush();
    expect(other.state).toEqual({ status: 'loading', hasValue: false });
    watch(other);
    // The counter is shared: 1 went to the first resource, 2 to the other's first build, 3 to its
    // rebuild after the reset.
    expect(other.state).toEqual({ status: 'data', hasValue: true, value: 3 });
  });
});

class Counter extends AsyncResource<number> {
  protected override build(): Promise<number> {
    return Promise.resolve(0);
  }

  async addLater(wait: Promise<void>): Promise<void> {
    const generation = this.generation;
    const before = this.state;
    await wait;
    if (!this.isGeneration(generation) || !before.hasValue) return;
    this.setState({ status: 'data', hasValue: true, value: before.value + 1 });
  }
}

describe('AsyncResource subclasses', () => {
  it('drop the result of a method whose wait outlived an invalidation', async () => {
    const counter = new Counter();
    watch(counter);
    await flush();
    const wait = deferred<undefined>();
    const adding = counter.addLater(wait.promise);
    counter.invalidate();
    await flush();
    wait.resolve(undefined);
    await adding;
    // Without the generation check the late method would write 1, computed from the value before
    // the invalidation, over the rebuilt 0.
    expect(counter.state).toEqual({ status: 'data', hasValue: true, value: 0 });
  });
});

describe('Family', () => {
  it('creates one member per key and drops them all on clear', async () => {
    const builds: string[] = [];
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    const family = new Family((key: string) => {
      return new AsyncResource<string>(() => {
        builds.push(key);
        const answer = deferred<string>();
        answers.set(key, answer);
        return answer.promise;
      });
    });
    const a = family.get('a');
    expect(family.get('a')).toBe(a);
    watch(a);
    const cleared = vi.fn();
    family.subscribe(cleared);
    family.clear();
    expect(cleared).toHaveBeenCalledTimes(1);
    answers.get('a')?.resolve('old account');
    await flush();
    expect(a.state).toEqual({ status: 'loading', hasValue: false });
    // On a dropped member invalidate returns early and a watch starts no build, so builds keeps
    // its single entry.
    a.invalidate();
    watch(a);
    expect(builds).toEqual(['a']);
    await expect(a.load()).rejects.toBeInstanceOf(DroppedResourceError);
    const fresh = family.get('a');
    expect(fresh).not.toBe(a);
    expect(family.getVersion()).toBe(1);
  });

  it('invalidates every member at once', async () => {
    let n = 0;
    const family = new Family(() => new AsyncResource<number>(() => ++n));
    watch(family.get('x'));
    watch(family.get('y'));
    family.invalidateAll();
    await flush();
    // Two builds from the first watches, and two more because both members are watched when
    // invalidated.
    expect(n).toBe(4);
  });
});
