/*
 * Drives SplashSequence on a hand-moved clock and measures when it fades and when it lets the app
 * navigate. decideAt plays one whole launch: it starts the sequence, moves to the decision, calls
 * finish and samples the running controller on the way to its end. The remaining tests dispose in
 * the middle of a finish and check finishDuration alone.
 */
import { describe, expect, it } from 'vitest';
import { handClock } from '../../testing/handClock';
import { finishDuration, SplashSequence } from './splashSequence';

async function decideAt(decisionMs: number, reduceMotion: boolean) {
  const clock = handClock();
  const sequence = new SplashSequence(clock.frames);
  let loopStarted = false;
  sequence.loop.subscribe(() => (loopStarted = true));
  sequence.start(reduceMotion);
  await clock.advanceTo(decisionMs);
  // The same choice finish makes: the loop once the intro is done, the intro before that.
  const valueAtDecision = (sequence.state.introDone ? sequence.loop : sequence.intro).value;
  const times: { navigateAt: number | null; fadeFrom: number | null } = { navigateAt: null, fadeFrom: null };
  sequence.subscribe(() => {
    if (sequence.state.fading && times.fadeFrom === null) times.fadeFrom = clock.now;
  });
  // Not awaited: the promise settles only as the clock moves on, so waiting here would hang before
  // the next advanceTo.
  void sequence.finish().then((go) => {
    if (go) times.navigateAt = clock.now;
  });
  // Half of the 260 ms cap, where a straight line would have covered half of what was left.
  const midway = decisionMs + 130;
  await clock.advanceTo(midway);
  const valueMidway = (sequence.state.introDone ? sequence.loop : sequence.intro).value;
  await clock.advanceTo(decisionMs + 1000);
  return { sequence, loopStarted, valueAtDecision, valueMidway, ...times };
}

describe('splash finishing rule', () => {
  it.each([
    // decision, loop ran, animation left at most (ms), finish + fade (ms)
    { decisionMs: 100, loop: false, finishBy: 260 },
    { decisionMs: 3000, loop: true, finishBy: 260 },
  ])('a decision at $decisionMs ms leaves within 260 + 180 ms (loop ran: $loop)', async ({ decisionMs, loop, finishBy }) => {
    const run = await decideAt(decisionMs, false);
    expect(run.loopStarted).toBe(loop);
    const fadeFrom = run.fadeFrom ?? Number.NaN;
    const navigateAt = run.navigateAt ?? Number.NaN;
    const finished = fadeFrom - decisionMs;
    // Both rows reach the cap. At 100 ms the intro has about 1400 ms left; at 3000 ms the loop,
    // begun near 1500, has about 300 ms left. The slack on either side allows for whole frames.
    expect(finished).toBeLessThanOrEqual(finishBy + 16);
    expect(finished).toBeGreaterThanOrEqual(finishBy - 64);
    // The fade takes its 180 ms after the animation reached its end.
    expect(navigateAt - fadeFrom).toBeGreaterThanOrEqual(176);
    expect(navigateAt - decisionMs).toBeLessThanOrEqual(260 + 180 + 32);
    expect(run.sequence.state).toMatchObject({ leaving: true, fading: true, introDone: loop });
  });

  it('brings the intro from about 7 % to its end with ease-out, ahead of a straight line', async () => {
    const run = await decideAt(100, false);
    expect(run.valueAtDecision).toBeGreaterThan(0.05);
    expect(run.valueAtDecision).toBeLessThan(0.08);
    // From about 0.067 the straight line stands near 0.53 at this point.
    const straight = run.valueAtDecision + (1 - run.valueAtDecision) * 0.5;
    expect(run.valueMidway).toBeGreaterThan(straight);
    expect(run.sequence.intro.value).toBe(1);
  });

  it('under reduced motion runs no animation and lets the app leave at once', async () => {
    const run = await decideAt(100, true);
    expect(run.navigateAt).toBe(100);
    expect(run.fadeFrom).toBeNull();
    expect([run.sequence.intro.value, run.loopStarted]).toEqual([0, false]);
  });

  it('a screen taken away during the finish never lets the app navigate', async () => {
    const clock = handClock();
    const sequence = new SplashSequence(clock.frames);
    sequence.start(false);
    await clock.advanceTo(100);
    let answer: boolean | null = null;
    void sequence.finish().then((go) => (answer = go));
    // 50 ms into a 260 ms finish, so dispose stops the finisher while finish still waits for it.
    // The answer starts as null, so false also proves that the promise settled.
    await clock.advanceTo(150);
    sequence.dispose();
    await clock.advanceTo(800);
    expect(answer).toBe(false);
  });

  // The first row has about 1399 ms left and is capped, the second has 1800 * 0.05 = 90 ms, and
  // the third is already at its end.
  it.each([
    [1500, 0.0667, 260],
    [1800, 0.95, 90],
    [1800, 1, 0],
  ])('finish of a %i ms controller at %f takes %i ms', (duration, value, ms) => {
    expect(finishDuration(duration, value)).toBe(ms);
  });
});
