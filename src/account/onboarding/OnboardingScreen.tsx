/*
 * Shows the onboarding slides side by side in a scrolling pager and leads on to the sign-in. The
 * page index decides the dots, the button label and which slide is exposed to screen readers. It
 * is set from two sides: by the scroll handler after a swipe, and by the button ahead of its own
 * animated move. A ref holding the stop call of that move keeps the two apart, so the handler
 * stays quiet while the animation runs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { locations } from '../../core/locations';
import { useRouter } from '../../core/navigation';
import { AppButton } from '../../design/controls/buttons';
import { useReducedMotion } from '../../design/motion/systemFlags';
import { bodyStyle, displayStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { WalletCardStack } from '../../warranties';
import { NEXT_LABEL, onboardingSlides, SKIP_LABEL, START_LABEL, type OnboardingSlide } from './onboardingTexts';
import { animateScroll, offsetOf, PAGE_MOVE_CURVE, PAGE_MOVE_MS, pageAt } from './pager';
import styles from './OnboardingScreen.module.css';

/**
 * An index, not a count: 2 for three slides.
 */
const LAST_PAGE = onboardingSlides.length - 1;

/**
 * Purely visual, hence hidden from screen readers. An undefined data-current is left out of the
 * DOM, so only the current dot carries the attribute.
 */
function PageDots({ current }: { current: number }) {
  return (
    <div className={styles.dots} aria-hidden="true">
      {onboardingSlides.map((_, i) => (
        <span
          key={i}
          className={styles.dot}
          data-current={i === current || undefined}
          style={{ width: i === current ? 24 : 8, background: i === current ? themeColors.text : themeColors.border }}
        />
      ))}
    </div>
  );
}

/**
 * Every slide stays mounted so the pager can scroll to it. Those not shown are hidden from screen
 * readers, which leaves them one level 1 heading at a time.
 */
function SlidePage({ slide, shown }: { slide: OnboardingSlide; shown: boolean }) {
  return (
    <section className={styles.slide} aria-hidden={!shown || undefined} data-slide="">
      <WalletCardStack cards={slide.cards} />
      <h1 className={styles.title} style={withStyle(displayStyle(), { fontSize: 28, lineHeight: 1.35 })}>
        {slide.title}
      </h1>
      <p className={styles.text} style={withStyle(bodyStyle(themeColors.textSecondary), { fontSize: 15.5, lineHeight: 1.7 })}>
        {slide.text}
      </p>
    </section>
  );
}

/** "/onboarding": three slides that present the app, swiped or stepped through, then the sign-in. */
export function OnboardingScreen() {
  const router = useRouter();
  const reduceMotion = useReducedMotion();
  const pager = useRef<HTMLDivElement>(null);
  // Set only while the button's animation runs. It is a ref because the scroll handler must see a
  // change at once, without waiting for a render.
  const stopMove = useRef<(() => void) | null>(null);
  const [pageIndex, setPageIndex] = useState(0);

  // Does nothing when no move is running. The stop call does not run the animation's done
  // callback, so the ref has to be cleared here.
  const endMove = useCallback(() => {
    stopMove.current?.();
    stopMove.current = null;
  }, []);
  // Returns endMove as the cleanup, so leaving the screen mid-move cancels the pending frame.
  useEffect(() => endMove, [endMove]);

  const onScroll = () => {
    const element = pager.current;
    // While the button moves the pager, the page it moves to is already the current one.
    if (!element || stopMove.current) return;
    setPageIndex(pageAt(element.scrollLeft, element.clientWidth, onboardingSlides.length));
  };

  const skipOnboarding = () => router.go(locations.login);

  const onboardingNext = () => {
    if (pageIndex === LAST_PAGE) {
      router.go(locations.login);
      return;
    }
    const element = pager.current;
    // Counts from where the pager really is: 156 px into a 390 px page is 0.4, rounds to 0 and
    // makes the target 1. Before layout the width is 0, and the page index stands in to avoid
    // dividing by it.
    const from = element && element.clientWidth > 0 ? Math.abs(element.scrollLeft) / element.clientWidth : pageIndex;
    const target = Math.min(LAST_PAGE, Math.round(from) + 1);
    setPageIndex(target);
    // The old move must end before a new one starts: two running animations would both write the
    // offset, and the older one's done callback would clear the newer one's stop call.
    endMove();
    if (!element) return;
    // Right to left, offsets are negative: page 2 at 390 px lies at -780.
    const to = offsetOf(target, element.clientWidth, getComputedStyle(element).direction === 'rtl');
    if (reduceMotion) {
      // The ref is still null here, so the scroll event that follows reaches the handler, which
      // works out the same page again.
      element.scrollLeft = to;
      return;
    }
    // The first step waits for an animation frame, so done cannot run before the stop call is
    // stored.
    stopMove.current = animateScroll(element, to, PAGE_MOVE_MS, PAGE_MOVE_CURVE, () => {
      stopMove.current = null;
    });
  };

  return (
    <main className={styles.screen} data-screen="OnboardingScreen">
      <div className={styles.topRow}>
        <button type="button" className={styles.skip} style={withStyle(bodyStyle(themeColors.textSecondary), { fontWeight: 600 })} onClick={skipOnboarding}>
          {SKIP_LABEL}
        </button>
      </div>
      <div
        ref={pager}
        className={styles.pager}
        onScroll={onScroll}
        // A finger on the pager takes over from the button's move.
        onPointerDown={endMove}
        onWheel={endMove}
        data-pager=""
      >
        {onboardingSlides.map((slide, i) => (
          <SlidePage key={i} slide={slide} shown={i === pageIndex} />
        ))}
      </div>
      <div className={styles.bottomRow}>
        <PageDots current={pageIndex} />
        <div className={styles.button}>
          <AppButton tone="dark" label={pageIndex === LAST_PAGE ? START_LABEL : NEXT_LABEL} onPressed={onboardingNext} />
        </div>
      </div>
    </main>
  );
}
