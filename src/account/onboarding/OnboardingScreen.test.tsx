/*
 * Walks through the onboarding slides in a started, signed-out app by button, swipe and skip link,
 * and checks what a screen reader is given. All slides are in the document at once, so the helpers
 * find the shown one by its accessible heading and by the marked dot. The two closing groups test
 * the pager's arithmetic and key handling as plain functions, with no page rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeApps, startApp } from '../../testing/openApp';
import { standInPerTest } from '../../testing/standInFixture';
import { NEXT_LABEL, onboardingSlides, SKIP_LABEL, START_LABEL } from './onboardingTexts';
import { pageAt, pageForKey } from './pager';

const standIn = standInPerTest();

afterEach(() => closeApps());

/**
 * Waits for the skip link before looking for the pager, since the screen is not there as soon as
 * the app starts.
 */
async function openOnboarding() {
  const app = await startApp(standIn.service, { userId: null });
  await screen.findByText(SKIP_LABEL);
  const pager = document.querySelector<HTMLElement>('[data-pager]');
  if (!pager) throw new Error('no pager');
  return { ...app, pager };
}

/** The slide a screen reader is given: the others are hidden from it. */
const shownTitle = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Matches both labels because the same button changes its text on the last slide.
 */
const mainButton = () => screen.getByRole('button', { name: new RegExp(`${NEXT_LABEL}|${START_LABEL}`) });
/**
 * Gives the positions of all marked dots, so comparing with [1] also proves that no other dot is
 * marked.
 */
const currentDot = () => [...document.querySelectorAll('[data-current]')].map((dot) => [...(dot.parentElement?.children ?? [])].indexOf(dot));

/** A swipe as the browser reports it: the pager's offset moves (negative, right to left) and it scrolls. */
function swipeTo(pager: HTMLElement, page: number) {
  // The test DOM does no layout, so the width would be 0 and any offset would count as page 0. The
  // property is configurable so that a second swipe in the same test can define it again.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
  pager.scrollLeft = -390 * page;
  fireEvent.scroll(pager);
}

describe('OnboardingScreen', () => {
  it('shows the first slide with its sample cards; the button steps through to "ابدأ الآن", then the sign-in', async () => {
    const { router } = await openOnboarding();
    expect(shownTitle()).toBe(onboardingSlides[0]?.title);
    // Slides are rendered in order, so the first match is slide 0.
    const firstSlide = document.querySelector<HTMLElement>('[data-slide]');
    if (!firstSlide) throw new Error('no slide');
    expect(within(firstSlide).getByText('غسالة 8 كجم')).toBeTruthy();
    expect(within(firstSlide).getByText('712')).toBeTruthy();
    // No sample card opens anything.
    expect(within(firstSlide).queryAllByRole('button')).toEqual([]);
    expect(currentDot()).toEqual([0]);

    fireEvent.click(mainButton());
    // Checked straight after the click, with no wait: the page index changes when the move starts,
    // not when the scrolling arrives.
    expect([shownTitle(), mainButton().textContent, currentDot()]).toEqual([onboardingSlides[1]?.title, NEXT_LABEL, [1]]);
    // With no width to measure, the screen works from its page index, so this press goes from 1 to
    // 2.
    fireEvent.click(mainButton());
    expect([shownTitle(), mainButton().textContent, currentDot()]).toEqual([onboardingSlides[2]?.title, START_LABEL, [2]]);
    expect(screen.getByText(SKIP_LABEL)).toBeTruthy();
    fireEvent.click(mainButton());
    await waitFor(() => expect(router.currentLocation).toBe('/login'));
  });

  it('a swipe changes the slide and the button exactly as the button does', async () => {
    const { router, pager } = await openOnboarding();
    // The offset becomes -780 on a width of 390, which is page 2. No button move is running, so
    // the scroll handler takes it as the user's own.
    act(() => swipeTo(pager, 2));
    expect([shownTitle(), mainButton().textContent, currentDot()]).toEqual([onboardingSlides[2]?.title, START_LABEL, [2]]);
    act(() => swipeTo(pager, 1));
    expect([shownTitle(), mainButton().textContent]).toEqual([onboardingSlides[1]?.title, NEXT_LABEL]);
    fireEvent.click(screen.getByText(SKIP_LABEL));
    await waitFor(() => expect(router.currentLocation).toBe('/login'));
  });

  it('a screen reader starts on the shown slide\'s title and hears from the dots which slide is shown', async () => {
    await openOnboarding();
    // The title's text tells which slide took the focus, as each slide has a heading of its own.
    await waitFor(() => expect(document.activeElement?.textContent).toBe(onboardingSlides[0]?.title));
    const current = () => screen.getAllByRole('listitem').map((dot) => [dot.textContent, dot.getAttribute('aria-current')]);
    // Dots that are not current carry no aria-current at all, hence null rather than "false".
    expect(current()).toEqual(onboardingSlides.map((slide, i) => [slide.title, i === 0 ? 'true' : null]));
    fireEvent.click(mainButton());
    expect(current().map(([, mark]) => mark)).toEqual([null, 'true', null]);
    // The pager is one stop of the keyboard, named by the slide it shows.
    const pager = screen.getByRole('group', { name: onboardingSlides[1]?.title });
    expect(pager.tabIndex).toBe(0);
  });

  it('"تخطي" goes to the sign-in from the first slide', async () => {
    const { router } = await openOnboarding();
    fireEvent.click(screen.getByText(SKIP_LABEL));
    // Compares the whole stack: the sign-in replaces the onboarding page, so there is nothing
    // beneath it to go back to.
    await waitFor(() => expect(router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'))).toEqual(['/login']));
  });
});

describe('pageAt', () => {
  it.each([
    [0, 390, 0],
    [-194, 390, 0],
    [-196, 390, 1],
    [-780, 390, 2],
    [-2000, 390, 2],
    [780, 390, 2],
    [-500, 0, 0],
  ])('offset %d on pages %d wide: page %d', (offset, width, page) => {
    // The page turns at the halfway point: 194 of 390 is 0.497 and stays on 0, 196 is 0.503 and
    // gives 1. The sign is ignored, 2000 is held to the last page, and a width of 0 gives page 0
    // instead of a division by zero.
    expect(pageAt(offset, width, 3)).toBe(page);
  });
});

describe('pageForKey', () => {
  it.each([
    // Right to left the next slide lies to the left.
    ['ArrowLeft', 0, true, 1],
    ['ArrowLeft', 2, true, 2],
    ['ArrowRight', 1, true, 0],
    ['ArrowRight', 0, true, 0],
    ['ArrowRight', 0, false, 1],
    ['ArrowLeft', 1, false, 0],
    ['Home', 2, true, null],
    ['ArrowDown', 1, true, null],
    ['Enter', 1, true, null],
  ] as const)('%s from slide %d (right to left: %s): slide %s', (key, page, rightToLeft, expected) => {
    // A number and null mean different things to the screen. At either end the same page comes
    // back and the key is still taken from the browser, while null leaves the key to the browser.
    expect(pageForKey(key, page, 3, rightToLeft)).toBe(expected);
  });
});
