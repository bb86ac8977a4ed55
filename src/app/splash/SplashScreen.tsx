import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useRouter } from '../../core/navigation';
import { focusNextPageOnceShown } from '../../core/navigation/focus';
import { sessionStateAtom } from '../../core/session';
import { tokenStoreAtom } from '../../core/tokens/tokenStoreAtom';
import { useStore } from '../../core/store';
import { locations } from '../../core/locations';
import { consumePendingLink, openOrPark, pendingLinkProvider, pushLocation } from '../../core/links';
import { BrandMark, BrandPattern, BrandZoom } from '../../design/brand/BrandArt';
import { BrandMarkPath } from '../../design/brand/brandMarkPath';
import { paintBrandMark } from '../../design/brand/brandMarkPainter';
import type { AnimationController } from '../../design/motion/animationController';
import { easeInOut, intervalValue } from '../../design/motion/curves';
import { useReducedMotion } from '../../design/motion/systemFlags';
import { useBrightness, usePalette } from '../../design/theme/theme';
import { cssColor, lerpArgb, withAlpha, type AppPalette, type Argb } from '../../design/theme/palette';
import type { Brightness } from '../../core/theme/themeMode';
import { decideStartRoute, noLaunchPush, type LaunchLocation, type StartDecision } from './startDecision';
import { SplashSequence } from './splashSequence';

/**
 * Width in CSS pixels, shared by the zoom, the loop and the still picture so the mark keeps one
 * size from layer to layer.
 */
const MARK_WIDTH = 132;
const PATTERN_OPACITY = 0.07;

export interface SplashColors {
  background: Argb;
  mark: Argb;
  flood: Argb;
  onFlood: Argb;
}

/**
 * The dark theme floods with the soft accent and draws the mark in the text colour at 85 %
 * opacity; the light theme floods with the accent and reuses the background colour for the mark.
 */
export function splashColors(palette: AppPalette, brightness: Brightness): SplashColors {
  const dark = brightness === 'dark';
  return {
    background: palette.background,
    mark: palette.accent,
    flood: dark ? palette.accentSoft : palette.accent,
    onFlood: dark ? withAlpha(palette.text, 0.85) : palette.background,
  };
}

/**
 * Absolute layers need a positioned ancestor; the screen's main element is relative for that
 * reason.
 */
const fill = { position: 'absolute', inset: 0 } as const;

function SplashPattern({ color, opacity }: { color: Argb; opacity: number }) {
  return (
    <div style={{ ...fill, opacity: PATTERN_OPACITY * opacity }}>
      <BrandPattern color={cssColor(color)} />
    </div>
  );
}

/** The pattern fades in over the first 35 % while the zoom dives into the mark. */
function SplashIntro({ animation, colors }: { animation: AnimationController; colors: SplashColors }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    // Runs once by hand before subscribing, since a subscription reports later changes and not the
    // current value. Renders leave the opacity alone, because the style React compares stays at 0.
    const apply = (t: number) => void (element.style.opacity = String(PATTERN_OPACITY * intervalValue(t, 0, 0.35)));
    apply(animation.value);
    return animation.subscribe(apply);
  }, [animation]);
  return (
    <div data-splash="intro" style={{ ...fill, background: cssColor(colors.background) }}>
      <div ref={layer} style={{ ...fill, opacity: 0 }}>
        <BrandPattern color={cssColor(colors.mark)} />
      </div>
      <BrandZoom animation={animation} floodColor={cssColor(colors.flood)} markColor={cssColor(colors.mark)} baseSize={MARK_WIDTH} />
    </div>
  );
}

/** One waiting cycle: the outline draws itself, the fill grows, then the mark fades away. */
export function markLoopPaint(t: number, onFlood: Argb) {
  // The unsigned shift reads the top byte as 0 to 255; a signed one would turn 0xFF into -1.
  // Multiplying keeps the colour's own opacity, so a mark at 0.85 fades from 0.85 to 0 instead of
  // jumping to 1 first. From 0.95 on it is invisible, which hides the restart of the cycle and the
  // switch to the fade layer.
  const alpha = ((onFlood >>> 24) / 255) * (1 - intervalValue(t, 0.72, 0.95, easeInOut));
  // The fill starts at 0.44, before the outline closes at 0.5. It reaches 0.9 at 0.62 and holds
  // there until the fade begins at 0.72.
  return {
    color: cssColor(withAlpha(onFlood, alpha)),
    start: 0,
    end: intervalValue(t, 0, 0.5, easeInOut),
    fill: 0.9 * intervalValue(t, 0.44, 0.62),
    strokeRatio: 0.05,
    showTip: false,
  };
}

function SplashMarkLoop({ animation, colors }: { animation: AnimationController; colors: SplashColors }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const height = MARK_WIDTH * BrandMarkPath.aspectRatio;
  useEffect(() => {
    const element = canvas.current;
    // Without a 2D context, whether it is null or the call throws, the effect gives up and the
    // layer stays a plain flood colour.
    const ctx = (() => {
      try {
        return element?.getContext('2d') ?? null;
      } catch {
        return null;
      }
    })();
    if (!element || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // The backing store is sized in device pixels: at a ratio of 2, 132 becomes 264. Assigning a
    // size also clears the canvas, so this comes before the first paint.
    element.width = Math.round(MARK_WIDTH * dpr);
    element.height = Math.round(height * dpr);
    const paint = (t: number) => {
      // Sets the scale absolutely on each paint, so it can't accumulate from frame to frame and
      // the drawing code can work in CSS pixels.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, MARK_WIDTH, height);
      paintBrandMark(ctx, markLoopPaint(t, colors.onFlood), MARK_WIDTH);
    };
    paint(animation.value);
    return animation.subscribe(paint);
  }, [animation, colors.onFlood, height]);
  return (
    <div data-splash="loop" style={{ ...fill, display: 'grid', placeItems: 'center', background: cssColor(colors.flood) }}>
      <canvas ref={canvas} aria-hidden="true" style={{ display: 'block', width: MARK_WIDTH, height, contain: 'strict' }} />
    </div>
  );
}

function SplashFade({ animation, colors }: { animation: AnimationController; colors: SplashColors }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    // Starts at the flood colour, which is the loop layer's background, and ends at the screen's
    // own background.
    const apply = (t: number) => void (element.style.background = cssColor(lerpArgb(colors.flood, colors.background, t)));
    apply(animation.value);
    return animation.subscribe(apply);
  }, [animation, colors.flood, colors.background]);
  return <div ref={layer} data-splash="fade" style={fill} />;
}

/**
 * The mark sits in a relatively positioned box because the pattern is absolutely positioned and
 * would otherwise paint over it.
 */
function SplashStill({ colors }: { colors: SplashColors }) {
  return (
    <div data-splash="still" style={{ ...fill, display: 'grid', placeItems: 'center', background: cssColor(colors.background) }}>
      <SplashPattern color={colors.mark} opacity={1} />
      <div style={{ position: 'relative' }}>
        <BrandMark size={MARK_WIDTH} color={cssColor(colors.mark)} strokeRatio={0.05} />
      </div>
    </div>
  );
}

export interface SplashScreenProps {
  /** Where the push that launched the app leads; none by default. */
  launchLocation?: LaunchLocation;
  /**
   * What the screen the splash opens needs in (its code, its first reads), started at the decision
   * and waited for before the hand-over; a failure does not hold the splash.
   */
  prepare?: (decision: StartDecision) => Promise<unknown>;
  /** The animation's clock; the browser's frames unless a test drives it. */
  createSequence?: () => SplashSequence;
}

/** Plays the brand animation while it finds out where the app starts, then leaves for it. */
export function SplashScreen({ launchLocation = noLaunchPush, prepare = nothingToPrepare, createSequence }: SplashScreenProps) {
  const store = useStore();
  const router = useRouter();
  const reduceMotion = useReducedMotion();
  const palette = usePalette();
  const brightness = useBrightness();
  const colors = splashColors(palette, brightness);
  const [sequence] = useState(() => (createSequence ? createSequence() : new SplashSequence()));
  const subscribe = useCallback((listener: () => void) => sequence.subscribe(listener), [sequence]);
  const flags = useSyncExternalStore(subscribe, () => sequence.state);
  // The setting as the screen first saw it: the picture does not switch while the splash runs.
  const [reduceAtStart] = useState(reduceMotion);

  useEffect(() => {
    // StrictMode's second run finds the sequence started and the decision under way.
    if (started.has(sequence)) return;
    started.add(sequence);
    // Start-up timing is read off these marks (the page's own first frame is marked in index.html).
    requestAnimationFrame(() => performance.mark('quilvara:splash-script-frame'));
    sequence.start(reduceAtStart);
    void (async () => {
      // A launch push that answers after the decision opens its page all the same: at the
      // hand-over when it comes before it, on top of (or parked behind) the start page after it.
      let handedOver = false;
      let lateLaunch: string | null = null;
      const decision = await decideStartRoute(() => store.get(tokenStoreAtom).hasStoredRefreshToken(), launchLocation, (location) => {
        if (handedOver) openOrPark(store, router, location);
        else lateLaunch = location;
      });
      const ready = Promise.resolve()
        .then(() => prepare(decision))
        .catch(() => undefined);
      if (!(await sequence.finish())) return;
      await ready;
      if (!sequence.shown) return;
      store.set(sessionStateAtom, decision.signedIn ? 'signedIn' : 'signedOut');
      // A launch push wins over a link that arrived during the splash.
      const pending = decision.launchLocation ?? lateLaunch ?? store.get(pendingLinkProvider);
      store.set(pendingLinkProvider, pending);
      focusNextPageOnceShown(router);
      router.go(decision.signedIn ? locations.home : locations.onboarding);
      // Signed out, the location waits for the sign-in.
      if (decision.signedIn) consumePendingLink(store, pushLocation(router));
      handedOver = true;
    })();
  }, [sequence, store, router, launchLocation, prepare, reduceAtStart]);

  useEffect(() => {
    mounts.set(sequence, (mounts.get(sequence) ?? 0) + 1);
    return () => {
      mounts.set(sequence, (mounts.get(sequence) ?? 1) - 1);
      // StrictMode takes effects away and brings them back at once; only a removal that stays disposes.
      queueMicrotask(() => {
        if (!mounts.get(sequence)) sequence.dispose();
      });
    };
  }, [sequence]);

  return (
    <main data-screen="SplashScreen" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: cssColor(colors.background) }}>
      {(sequence.hasStarted ? flags.reduceMotion : reduceAtStart) ? (
        <SplashStill colors={colors} />
      ) : flags.fading ? (
        <SplashFade animation={sequence.fade} colors={colors} />
      ) : flags.introDone ? (
        <SplashMarkLoop animation={sequence.loop} colors={colors} />
      ) : (
        <SplashIntro animation={sequence.intro} colors={colors} />
      )}
    </main>
  );
}

const nothingToPrepare = () => Promise.resolve();
const started = new WeakSet<SplashSequence>();
const mounts = new WeakMap<SplashSequence, number>();
