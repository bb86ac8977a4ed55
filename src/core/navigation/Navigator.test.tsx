/*
 * Mounts a real Navigator and PageRouter and checks where focus lands, what Escape closes and how
 * a page waits for code that loads late. Each test changes the router directly, then reads the
 * result from the DOM or from the router's stack. Changes run inside act, so that React has
 * committed them and run their effects before the next line reads focus. The small Title, Page and
 * Sheet components stand in for real screens: a title asks for focus when its page shows, while a
 * sheet takes focus as it opens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef, type ComponentType, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../lib/testing/deferred';
import { FOCUS_TARGET_ATTRIBUTE, focusNextPageOnceShown, useFocusOnShow } from './focus';
import { lazyScreen } from './lazyScreen';
import { Navigator } from './Navigator';
import { PageRouter } from './pageStack';

/** A page's title as the design's title component marks it. */
function Title({ text }: { text: string }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useFocusOnShow(heading);
  return (
    <h1 ref={heading} tabIndex={-1} {...{ [FOCUS_TARGET_ATTRIBUTE]: '' }}>
      {text}
    </h1>
  );
}

/**
 * Both buttons carry the title in their label, so a lookup by name stays unique when several pages
 * are mounted.
 */
function Page({ title }: { title: string }) {
  return (
    <main>
      <Title text={title} />
      <button type="button">{`${title}: الإجراءات`}</button>
      <button type="button">{`${title}: الحذف`}</button>
    </main>
  );
}

/** A sheet as far as the stack sees one: a dialog that takes focus as it opens. */
function Sheet({ name, children }: { name: string; children?: ReactNode }) {
  // The dialog's text is just its button's label when it has no children, so focused() reads
  // "name: خيار" whether the dialog itself or its button holds focus. The ref is also called with
  // null on unmount, hence the optional call.
  return (
    <div role="dialog" aria-label={name} tabIndex={-1} ref={(el) => el?.focus()}>
      <button type="button">{`${name}: خيار`}</button>
      {children}
    </div>
  );
}

/**
 * Starts at '/a' with one page on the stack; Escape handling stays off unless a test asks for it.
 */
function mount({ escape = false } = {}) {
  const router = new PageRouter({
    routes: [
      { name: 'A', pattern: '/a', build: () => <Page title="الرئيسية" /> },
      { name: 'B', pattern: '/b', build: () => <Page title="التفاصيل" /> },
    ],
    initialLocation: '/a',
    redirect: () => null,
    onRouteException: () => undefined,
  });
  render(<Navigator router={router} escapeClosesOverlays={escape} />);
  return router;
}

/**
 * A role lookup skips hidden elements and throws unless exactly one matches, so finding a button
 * also shows that its page is exposed.
 */
const button = (name: string) => screen.getByRole('button', { name });
const focused = () => document.activeElement?.textContent ?? document.activeElement?.getAttribute('aria-label');

describe('Navigator focus', () => {
  it('a page held until shown takes focus once a frame has drawn it, not in the commit that draws it', async () => {
    const router = new PageRouter({
      routes: [{ name: 'A', pattern: '/a', build: () => <Page title="الرئيسية" /> }],
      initialLocation: '/a',
      redirect: () => null,
      onRouteException: () => undefined,
    });
    // As the start page hands over to the first page.
    focusNextPageOnceShown(router);
    render(<Navigator router={router} />);
    expect(screen.getByRole('heading', { name: 'الرئيسية' })).toBeTruthy();
    // The body is the active element when nothing has focus: the heading is already in the DOM
    // here, but focus has not moved yet.
    expect(document.activeElement).toBe(document.body);
    await waitFor(() => expect(focused()).toBe('الرئيسية'));
  });

  it('moves focus to the title of a pushed page, and to the uncovered page title when it closes', () => {
    const router = mount();
    expect(focused()).toBe('الرئيسية');
    // Focus leaves the title first, so the last expectation shows that a closed page gives focus
    // to the title and not back to this button.
    act(() => button('الرئيسية: الإجراءات').focus());
    act(() => void router.push('/b'));
    expect(focused()).toBe('التفاصيل');
    act(() => void router.pop());
    expect(focused()).toBe('الرئيسية');
  });

  it('a plain page hides and locks the page below, takes focus, and gives it back to the uncovered title', async () => {
    const router = mount();
    // Starts as a resolved promise because the real one is assigned inside a callback, which
    // TypeScript does not count as a definite assignment.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = router.pushPage('Plain', <Page title="تغيير رقم الجوال" />);
    });
    expect(focused()).toBe('تغيير رقم الجوال');
    // Entries come in stack order, the covered page first and the plain page second.
    const [below, plain] = [...document.querySelectorAll<HTMLElement>('[data-entry]')];
    // The plain page has a name but no location of its own, so its entry still carries '/a' from
    // the page below.
    expect([below?.hidden, below?.hasAttribute('inert'), plain?.hidden, plain?.hasAttribute('inert'), plain?.dataset.page, plain?.dataset.location]).toEqual([true, true, false, false, 'Plain', '/a']);
    act(() => void router.pop('done'));
    expect([await closed, focused()]).toEqual(['done', 'الرئيسية']);
  });

  // A sheet can leave by its id or as the top of the stack, and both ways must return focus alike.
  // The -1 only satisfies the type when there is no top.
  it.each([
    ['closes itself', (router: PageRouter) => router.remove(router.top?.id ?? -1)],
    ['is popped by back', (router: PageRouter) => void router.pop()],
  ])('gives focus back to the opener when a sheet %s', (_how, close) => {
    const router = mount();
    // The second button is used so that a return to the opener cannot be confused with a return to
    // the title or to the first focusable element.
    act(() => button('الرئيسية: الحذف').focus());
    act(() => void router.openOverlay(<Sheet name="الإجراءات" />));
    expect(focused()).toBe('الإجراءات: خيار');
    act(() => close(router));
    expect(document.activeElement).toBe(button('الرئيسية: الحذف'));
  });

  it('gives focus back to the first opener when a sheet hands over to a dialog in the same moment', () => {
    const router = mount();
    act(() => button('الرئيسية: الإجراءات').focus());
    act(() => void router.openOverlay(<Sheet name="الإجراءات" />));
    // One act covers both changes, so the sheet is already closed when the dialog opens. The
    // dialog must therefore hand focus back to the page's button, not to anything in the vanished
    // sheet.
    act(() => {
      router.pop();
      void router.openOverlay(<Sheet name="حذف الضمان" />);
    });
    expect(focused()).toBe('حذف الضمان: خيار');
    act(() => void router.pop());
    expect(document.activeElement).toBe(button('الرئيسية: الإجراءات'));
  });

  it('falls back to the page title when the opener is gone', () => {
    const router = mount();
    const opener = button('الرئيسية: الحذف');
    act(() => opener.focus());
    act(() => void router.openOverlay(<Sheet name="الإجراءات" />));
    // Removed straight from the DOM, without React knowing, so the remembered element still exists
    // as an object but can no longer take focus.
    opener.remove();
    act(() => void router.pop());
    expect(focused()).toBe('الرئيسية');
  });

  it('a dialog over a sheet gives focus back into the sheet', () => {
    const router = mount();
    act(() => void router.openOverlay(<Sheet name="المدة" />));
    act(() => button('المدة: خيار').focus());
    act(() => void router.openOverlay(<Sheet name="تأكيد" />));
    act(() => void router.pop());
    // Compares the element itself, since the text alone would also match if the sheet's container
    // had focus.
    expect(document.activeElement).toBe(button('المدة: خيار'));
  });
});

describe('Navigator and Escape', () => {
  it('closes the sheet on top as back does, and never a page', () => {
    const router = mount({ escape: true });
    act(() => void router.push('/b'));
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = router.openOverlay(<Sheet name="الإجراءات" />);
    });
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    return closed.then((result) => {
      // Escape carries no result, so the opener's promise resolves with undefined.
      expect(result).toBeUndefined();
      expect(router.top?.kind).toBe('page');
      // With the sheet gone a page is on top, and a second Escape must leave '/b' where it is.
      fireEvent.keyDown(document.body, { key: 'Escape' });
      expect(router.currentLocation).toBe('/b');
    });
  });

  it('asks the back guard of the sheet first', async () => {
    const router = mount({ escape: true });
    act(() => void router.openOverlay(<Sheet name="جارٍ الحذف" />));
    const top = router.top?.id ?? -1;
    // A guard answering false refuses the close, so the same entry must still be on top
    // afterwards.
    router.setBackGuard(top, () => false);
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      // Yields once, so that a close happening a microtask after the key press would still be
      // caught.
      await Promise.resolve();
    });
    expect(router.top?.id).toBe(top);
  });

  it('does nothing in a build without it', () => {
    const router = mount();
    act(() => void router.openOverlay(<Sheet name="الإجراءات" />));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(router.top?.kind).toBe('overlay');
  });
});

describe('a page whose code is on its way', () => {
  /** A screen whose code arrives when the test says, or fails to. */
  function laterScreen() {
    // The promise is settled by hand, which lets a test look at the screen while the code is still
    // loading.
    const code = deferred<() => React.JSX.Element>();
    return { Later: lazyScreen(() => code.promise), code };
  }

  // Adds a late route and a pending page whose heading is empty, so an empty title in a recording
  // means the pending page was shown.
  function mountWith(Later: ComponentType) {
    const router = new PageRouter({
      routes: [
        { name: 'A', pattern: '/a', build: () => <Page title="الرئيسية" /> },
        { name: 'B', pattern: '/b', build: () => <Page title="التفاصيل" /> },
        { name: 'Later', pattern: '/later', build: () => <Later /> },
      ],
      initialLocation: '/a',
      redirect: () => null,
      onRouteException: () => undefined,
    });
    // The app's pending page: the page frame, its title still empty.
    render(<Navigator router={router} pendingPage={<main data-testid="frame"><h1 /></main>} />);
    return router;
  }

  /** The titles of the page shown on top, after every change of the page. */
  function recordShownTitles(): { shown: string[][]; stop: () => void } {
    const shown: string[][] = [];
    const record = () => {
      // Takes the last entry that is not hidden as the page on top. A record of [] means no title
      // at all, and [''] means the pending frame.
      const pages = document.querySelectorAll('[data-entry]:not([hidden])');
      const top = pages[pages.length - 1];
      shown.push(top ? [...top.querySelectorAll('h1')].map((h) => h.textContent) : []);
    };
    const observer = new MutationObserver(record);
    // Attributes are watched too, because covering or uncovering a page may change nothing but its
    // hidden attribute.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    return { shown, stop: () => observer.disconnect() };
  }

  it('a push waits for the code with the page below on screen; the page then shows with its title from its first frame', async () => {
    const { Later, code } = laterScreen();
    const router = mountWith(Later);
    const titles = recordShownTitles();
    act(() => void router.push('/later'));
    expect(screen.queryByTestId('frame')).toBeNull();
    expect(router.currentLocation).toBe('/a');
    await act(async () => {
      code.resolve(() => <Page title="لاحقاً" />);
      await code.promise;
    });
    await screen.findByRole('heading', { name: 'لاحقاً' });
    titles.stop();
    expect(router.currentLocation).toBe('/later');
    // Without this the next check would pass on an empty recording.
    expect(titles.shown.length).toBeGreaterThan(0);
    expect(titles.shown.filter((shown) => shown.length === 0 || shown.includes(''))).toEqual([]);
    expect(focused()).toBe('لاحقاً');
  });

  it('what is asked for while a page waits lands after it, in order; back acts on what is shown', async () => {
    const { Later, code } = laterScreen();
    const router = mountWith(Later);
    const later = router.push('/later');
    void router.push('/b');
    void router.openOverlay(<Sheet name="الإجراءات" />);
    // All three requests are queued behind the late page, even '/b', whose screen is ready, so
    // only '/a' is on the stack. Back therefore finds nothing to close and answers false.
    expect(router.stack).toHaveLength(1);
    expect(router.pop()).toBe(false);
    await act(async () => {
      code.resolve(() => <Page title="لاحقاً" />);
      await code.promise;
    });
    await waitFor(() => expect(router.stack.map((e) => (e.kind === 'page' ? e.target.location : 'overlay'))).toEqual(['/a', '/later', '/b', 'overlay']));
    expect(focused()).toBe('الإجراءات: خيار');
    // Once nothing waits, a change is made at once again.
    act(() => router.go('/a'));
    // Going to '/a' drops the pushed pages, which settles the first push's promise without a
    // result.
    expect(await later).toBeUndefined();
    expect(router.stack).toHaveLength(1);
  });

  it('a code that fails to load does not hold the page back: it shows the pending page and loads again as it renders', async () => {
    let tries = 0;
    const arrived = deferred<() => React.JSX.Element>();
    const Later = lazyScreen(() => {
      tries += 1;
      // The first load fails and the second stays open until the test resolves it, so the pending
      // frame can be observed in between.
      return tries === 1 ? Promise.reject(new Error('chunk lost')) : arrived.promise;
    });
    const router = mountWith(Later);
    act(() => void router.push('/later'));
    await screen.findByTestId('frame');
    expect(router.currentLocation).toBe('/later');
    await act(async () => {
      arrived.resolve(() => <Page title="لاحقاً" />);
      await arrived.promise;
    });
    await screen.findByRole('heading', { name: 'لاحقاً' });
    // One load was started by the push and one by the render, and no further one followed.
    expect(tries).toBe(2);
  });
});
