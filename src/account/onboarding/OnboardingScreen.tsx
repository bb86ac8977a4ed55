import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { locations } from '../../core/locations';
import { FOCUS_TARGET_ATTRIBUTE, useFocusOnShow, useRouter } from '../../core/navigation';
import { AppButton } from '../../design/controls/buttons';
import { visuallyHidden } from '../../design/controls/visuallyHidden';
import { useReducedMotion } from '../../design/motion/systemFlags';
import { bodyStyle, displayStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { WalletCardStack } from '../../warranties';
import { NEXT_LABEL, onboardingSlides, SKIP_LABEL, START_LABEL, type OnboardingSlide } from './onboardingTexts';
import { animateScroll, offsetOf, PAGE_MOVE_CURVE, PAGE_MOVE_MS, pageAt, pageForKey } from './pager';
import styles from './OnboardingScreen.module.css';

/**
 * An index, not a count: 2 for three slides.
 */
const LAST_PAGE = onboardingSlides.length - 1;

/** The dots: a screen reader reads them as the list of slides, the one shown marked as current. */
function PageDots({ current }: { current: number }) {
  return (
    <ol className={styles.dots}>
      {onboardingSlides.map((slide, i) => (
        <li
          key={i}
          className={styles.dot}
          aria-current={i === current || undefined}
          data-current={i === current || undefined}
          style={{ width: i === current ? 24 : 8, background: i === current ? themeColors.text : themeColors.border }}
        >
          <span className={visuallyHidden}>{slide.title}</span>
        </li>
      ))}
    </ol>
  );
}

interface SlidePageProps {
  slide: OnboardingSlide;
  /** The title's id and element while this slide is the one shown; focus goes there when the page shows. */
  shownTitle: { id: string; ref: RefObject<HTMLHeadingElement | null> } | null;
}

function SlidePage({ slide, shownTitle }: SlidePageProps) {
  const shown = shownTitle !== null;
  return (
    <section className={styles.slide} aria-hidden={!shown || undefined} data-slide="">
      <WalletCardStack cards={slide.cards} />
      <h1
        ref={shownTitle?.ref}
        id={shownTitle?.id}
        tabIndex={shown ? -1 : undefined}
        className={styles.title}
        style={withStyle(displayStyle(), { fontSize: 28, lineHeight: 1.35 })}
        {...(shown ? { [FOCUS_TARGET_ATTRIBUTE]: '' } : {})}
      >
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
  const stopMove = useRef<(() => void) | null>(null);
  const [pageIndex, setPageIndex] = useState(0);
  const shownTitle = useRef<HTMLHeadingElement>(null);
  const shownTitleId = useId();
  useFocusOnShow(shownTitle);

  const endMove = useCallback(() => {
    stopMove.current?.();
    stopMove.current = null;
  }, []);
  useEffect(() => endMove, [endMove]);

  const onScroll = () => {
    const element = pager.current;
    // While the button moves the pager, the page it moves to is already the current one.
    if (!element || stopMove.current) return;
    setPageIndex(pageAt(element.scrollLeft, element.clientWidth, onboardingSlides.length));
  };

  const skipOnboarding = () => router.go(locations.login);

  /** The page the pager is on (the current one rounded), from its offset. */
  const pageNow = () => {
    const element = pager.current;
    return Math.round(element && element.clientWidth > 0 ? Math.abs(element.scrollLeft) / element.clientWidth : pageIndex);
  };

  const moveTo = (target: number) => {
    const element = pager.current;
    setPageIndex(target);
    endMove();
    if (!element) return;
    const to = offsetOf(target, element.clientWidth, getComputedStyle(element).direction === 'rtl');
    if (reduceMotion) {
      element.scrollLeft = to;
      return;
    }
    stopMove.current = animateScroll(element, to, PAGE_MOVE_MS, PAGE_MOVE_CURVE, () => {
      stopMove.current = null;
    });
  };

  const onboardingNext = () => {
    if (pageIndex === LAST_PAGE) {
      router.go(locations.login);
      return;
    }
    moveTo(Math.min(LAST_PAGE, pageNow() + 1));
  };

  const onPagerKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = pager.current;
    if (!element) return;
    // While a move runs, the page it goes to is already the current one.
    const from = stopMove.current ? pageIndex : pageNow();
    const target = pageForKey(event.key, from, onboardingSlides.length, getComputedStyle(element).direction === 'rtl');
    if (target === null) return;
    // The pager moves a whole slide; the browser's own arrow-key scroll would stop between two.
    event.preventDefault();
    if (target !== from) moveTo(target);
  };

  return (
    <main className={styles.screen} data-screen="OnboardingScreen">
      <div className={styles.topRow}>
        <button type="button" className={styles.skip} style={withStyle(bodyStyle(themeColors.textSecondary), { fontWeight: 600 })} onClick={skipOnboarding}>
          {SKIP_LABEL}
        </button>
      </div>
      {/* Reachable by keyboard, moved with the arrow keys; a slide coming into view is read out. */}
      <div
        ref={pager}
        className={styles.pager}
        tabIndex={0}
        role="group"
        aria-labelledby={shownTitleId}
        aria-live="polite"
        onKeyDown={onPagerKey}
        onScroll={onScroll}
        // A finger on the pager takes over from the button's move.
        onPointerDown={endMove}
        onWheel={endMove}
        data-pager=""
      >
        {onboardingSlides.map((slide, i) => (
          <SlidePage key={i} slide={slide} shownTitle={i === pageIndex ? { id: shownTitleId, ref: shownTitle } : null} />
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
