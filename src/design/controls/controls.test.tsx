/*
 * Renders the design controls, page scaffold, sheets and loading mark into a test DOM and checks
 * what a user or a screen reader would meet: roles, labels, inline colours, focus and reported
 * taps. Simple controls are rendered alone and then rerendered with new props, so one test follows
 * the same element through its states. Pages and sheets need more: a `PageRouter` is built first,
 * `mountStack` draws it inside a store made from platform doubles, and the test then drives the
 * router and reads the DOM or the store. Router and store changes on a mounted tree go through
 * `act`, so React has rendered before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, PageRouter } from '../../core/navigation';
import { createAppStore, Provider } from '../../core/store';
import { createPlatformDoubles } from '../../platform/doubles';
import { LoadingMark, LOADING_LABEL } from '../brand/BrandArt';
import { BrandMarkPath } from '../brand/brandMarkPath';
import { statusBarRequestsAtom } from '../page/statusBar';
import { goBackOrHome } from '../navigation';
import { PageScaffold } from '../page/PageScaffold';
import { CLOSE_LABEL, showAppSheet, SheetOption, useCloseSheet } from '../sheets/AppSheet';
import { themeColors } from '../theme/theme';
import { AppButton, AppIconButton, AppOutlineButton, BACK_LABEL, BackTitleBar } from './buttons';
import { SegmentedChoice, SettingsGroup, SettingsRow } from './settings';

/**
 * Builds a router whose routes draw nothing but an empty `main`, for tests about navigation rather
 * than page content. The order of the arguments matters: the first path is where the router
 * starts, and the others are only reachable by a push or a go.
 */
function routerWith(...paths: string[]) {
  return new PageRouter({
    routes: paths.map((p) => ({ name: p, pattern: p, build: () => <main data-page={p} /> })),
    initialLocation: paths[0] ?? '/',
    redirect: () => null,
    onRouteException: () => undefined,
  });
}

/**
 * Draws the router's stack under a fresh store, so no state is carried over from another test. The
 * doubles and the store are handed back for tests that read an atom; the router stays with the
 * caller, who drives it directly.
 */
function mountStack(router: PageRouter) {
  const doubles = createPlatformDoubles();
  const store = createAppStore(doubles);
  render(
    <Provider store={store}>
      <Navigator router={router} />
    </Provider>,
  );
  return { doubles, store };
}

describe('AppButton', () => {
  it('greys out and is disabled without an action; while loading keeps its tone with only a spinner and ignores taps', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<AppButton label="حفظ الضمان" tone="danger" />);
    const button = screen.getByRole('button');
    expect(button.style.background).toBe(themeColors.surfaceMuted);
    expect(button.style.color).toBe(themeColors.textMuted);
    expect(button.hasAttribute('disabled')).toBe(true);
    // The rerender updates the same DOM node, so `button` stays valid through all three states. An
    // action is passed this time to show that loading, not a missing action, is what blocks the
    // tap.
    rerender(<AppButton label="حفظ الضمان" tone="danger" loading onPressed={onPressed} />);
    expect(button.style.background).toBe(themeColors.danger);
    // While loading, the label leaves the content and moves to `aria-label`, so the button has no
    // text but keeps its name.
    expect(button.textContent).toBe('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Busy, it stays focusable (focus on it is not dropped to the page) and says it is off.
    expect([button.hasAttribute('disabled'), button.getAttribute('aria-disabled')]).toEqual([false, 'true']);
    // With no `disabled` attribute the click really reaches the button; it does nothing because
    // `onClick` is left undefined while loading.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    rerender(<AppButton label="حفظ الضمان" tone="soft" onPressed={onPressed} trailingIcon="chev" />);
    expect(button.style.background).toBe(themeColors.accentTint);
    expect(button.style.color).toBe(themeColors.accentDeep);
    fireEvent.click(button);
    // The count covers the whole test, so it also confirms that the earlier tap on the busy button
    // was not reported late.
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('the outline button looks the same without an action and ignores taps while loading', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<AppOutlineButton label="إلغاء" />);
    const button = screen.getByRole('button');
    // A function, because the inline style has to be read again after a rerender; `idle` keeps the
    // strings of the first reading to compare with.
    const look = () => [button.style.borderColor, button.style.color];
    const idle = look();
    expect(idle).toEqual([themeColors.border, themeColors.text]);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    rerender(<AppOutlineButton label="إلغاء" onPressed={onPressed} loading />);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    rerender(<AppOutlineButton label="إلغاء" onPressed={onPressed} />);
    expect(look()).toEqual(idle);
    // The attribute must be absent, not "false": `!enabled || undefined` becomes undefined for an
    // enabled button, and React then leaves the attribute out.
    expect(button.hasAttribute('aria-disabled')).toBe(false);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('the icon button fades to 40 % without an action and is drawn in full with one', () => {
    const { rerender } = render(<AppIconButton icon="share" label="مشاركة" />);
    const button = screen.getByRole('button', { name: 'مشاركة' });
    expect(button.style.opacity).toBe('0.4');
    rerender(<AppIconButton icon="share" label="مشاركة" onPressed={() => undefined} />);
    expect(button.style.opacity).toBe('');
  });
});

describe('settings and choices', () => {
  it('draws n − 1 dividers between n rows', () => {
    const { container, rerender } = render(
      <SettingsGroup>
        <SettingsRow icon="bell" title="التذكيرات" />
      </SettingsGroup>,
    );
    expect(container.querySelectorAll('[role=separator]')).toHaveLength(0);
    rerender(
      <SettingsGroup>
        <SettingsRow icon="bell" title="التذكيرات" />
        <SettingsRow icon="lock" title="الخصوصية والبيانات" />
        <SettingsRow icon="trash" title="حذف الحساب" destructive />
      </SettingsGroup>,
    );
    // A divider is drawn before each row whose index is above 0: with three rows that is indexes 1
    // and 2, so two dividers, and with the single row above none.
    expect(container.querySelectorAll('[role=separator]')).toHaveLength(2);
  });

  it('shows the chevron only on a row that can be tapped', () => {
    const { container, rerender } = render(<SettingsRow icon="bell" title="التذكيرات" showChevron />);
    // The one svg is the row's own icon. `showChevron` alone adds nothing, since the chevron also
    // needs `onTap`.
    expect(container.querySelectorAll('svg')).toHaveLength(1);
    rerender(<SettingsRow icon="bell" title="التذكيرات" showChevron onTap={() => undefined} />);
    expect(container.querySelectorAll('svg')).toHaveLength(2);
  });

  it('reports every tap, the selected option too, and selects nothing for an unknown value', () => {
    const onSelected = vi.fn();
    // `as const` keeps the values as literal types and the pairs as readonly tuples, which is the
    // shape the `options` prop takes.
    const options = [
      ['system', 'حسب النظام'],
      ['light', 'فاتح'],
      ['dark', 'داكن'],
    ] as const;
    const { rerender } = render(<SegmentedChoice options={options} selected="light" onSelected={onSelected} />);
    const checked = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'));
    expect(checked()).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByText('فاتح'));
    fireEvent.click(screen.getByText('داكن'));
    // The first tap was on "light", already selected, and is still reported. The component holds
    // no selection of its own, so what is checked changes only through the `selected` prop.
    expect(onSelected.mock.calls).toEqual([['light'], ['dark']]);
    // The explicit `string` type lets a value outside the options compile; no option equals it, so
    // no radio is checked.
    rerender(<SegmentedChoice<string> options={options} selected="sepia" onSelected={onSelected} />);
    expect(checked()).toEqual(['false', 'false', 'false']);
  });
});

describe('PageScaffold', () => {
  it('keeps the 48 × 48 back box empty without back or leading, and asks for light status-bar icons', () => {
    const router = new PageRouter({
      routes: [
        { name: 'A', pattern: '/a', build: () => <PageScaffold title="تفاصيل الضمان" body={<p />} /> },
        { name: 'B', pattern: '/b', build: () => <PageScaffold title="تفاصيل الضمان" onBack={() => undefined} sections={[<p key="s" />]} /> },
      ],
      initialLocation: '/a',
      redirect: () => null,
      onRouteException: () => undefined,
    });
    const { store } = mountStack(router);
    // The back box is found by position, as the element just before the heading, because an empty
    // box has no role or text to query by.
    const box = document.querySelector('[data-layout=box] h1')?.previousElementSibling;
    expect(box?.childElementCount).toBe(0);
    expect(screen.queryByRole('button', { name: BACK_LABEL })).toBeNull();
    // Requests are kept per page id. The -1 only satisfies the type when there is no current page.
    expect(store.get(statusBarRequestsAtom).get(router.currentPage?.id ?? -1)).toBe('light');
    // `void` keeps the callback from returning the push's promise, which would turn `act`
    // asynchronous and require an await.
    act(() => void router.push('/b'));
    expect(screen.getByRole('button', { name: BACK_LABEL })).toBeTruthy();
    expect(document.querySelector('[data-layout=scrolling]')).toBeTruthy();
  });

  // The first item of a row fills the test name and the second is spread into the scaffold's
  // props: `body` leads to the box layout, `sections` to the scrolling one.
  it.each([
    ['box', { body: <p>المحتوى</p>, bottom: <button type="button">حفظ</button> }],
    ['scrolling', { sections: [<p key="s">المحتوى</p>] }],
  ])('holds everything below the header band in one main, in the %s layout, and focuses its title', (_layout, parts) => {
    const router = new PageRouter({
      routes: [{ name: 'A', pattern: '/a', build: () => <PageScaffold title="تفاصيل الضمان" {...parts} /> }],
      initialLocation: '/a',
      redirect: () => null,
      onRouteException: () => undefined,
    });
    mountStack(router);
    const main = screen.getByRole('main');
    expect(main.textContent).toContain('المحتوى');
    // Only the box row passes a bottom bar, so the scrolling row skips this check.
    if ('bottom' in parts) expect(main.contains(screen.getByRole('button', { name: 'حفظ' }))).toBe(true);
    expect(main.contains(screen.getByRole('heading', { level: 1 }))).toBe(false);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'تفاصيل الضمان', level: 1 }));
  });
});

describe('BackTitleBar', () => {
  it('draws a heading only when it has a title', () => {
    const { rerender } = render(<BackTitleBar title="تعديل الضمان" onBack={() => undefined} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('تعديل الضمان');
    rerender(<BackTitleBar title="" onBack={() => undefined} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: BACK_LABEL })).toBeTruthy();
  });
});

describe('showAppSheet', () => {
  // `useCloseSheet` is a hook, so it is called from a component drawn as the sheet's child. The
  // value given to `close` becomes the result of the `showAppSheet` promise.
  function Options() {
    const close = useCloseSheet();
    return <SheetOption icon="camera" title="التقاط صورة" onTap={() => close('camera')} />;
  }

  // Each row holds a name, the expected result and the closing action. The actions are functions
  // because their elements exist only once the sheet is open. Closing without a choice resolves
  // with undefined.
  it.each([
    ['the close button', undefined, () => fireEvent.click(screen.getByRole('button', { name: CLOSE_LABEL }))],
    ['an option', 'camera', () => fireEvent.click(screen.getByText('التقاط صورة'))],
    ['the scrim', undefined, () => fireEvent.click(document.querySelector('[data-sheet-scrim]') as Element)],
  ])('closing with %s resolves with %s and leaves the page', async (_how, result, closeIt) => {
    const router = routerWith('/a');
    mountStack(router);
    let outcome: Promise<unknown> = Promise.resolve();
    // The braces matter: returning the promise would make `act` wait for a sheet that nobody has
    // closed yet.
    act(() => {
      outcome = showAppSheet(router, { title: 'صورة الفاتورة', child: <Options /> });
    });
    expect(screen.getByRole('dialog', { name: 'صورة الفاتورة' })).toBeTruthy();
    act(() => void closeIt());
    await expect(outcome).resolves.toBe(result);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.currentLocation).toBe('/a');
  });

  it('takes focus as it opens and gives it back to the control that opened it', async () => {
    const router = new PageRouter({
      routes: [{ name: 'A', pattern: '/a', build: () => <button type="button">إضافة ضمان</button> }],
      initialLocation: '/a',
      redirect: () => null,
      onRouteException: () => undefined,
    });
    mountStack(router);
    const opener = screen.getByRole('button', { name: 'إضافة ضمان' });
    // The opener must hold focus before the sheet opens, otherwise there would be nothing to
    // return focus to at the end.
    act(() => opener.focus());
    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      outcome = showAppSheet(router, { title: 'صورة الفاتورة', child: <Options /> });
    });
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'صورة الفاتورة' }));
    act(() => void fireEvent.click(screen.getByText('التقاط صورة')));
    await expect(outcome).resolves.toBe('camera');
    expect(document.activeElement).toBe(opener);
  });

  it('is closed by back before any page, and by a navigation, resolving with nothing', async () => {
    const router = routerWith('/a', '/b');
    mountStack(router);
    // A second page is pushed so that a wrong back would show: if it popped the page instead of
    // the sheet, the location would be "/a" and not "/b".
    act(() => void router.push('/b'));
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = showAppSheet(router, { title: 'صورة الفاتورة', child: <Options /> });
    });
    await act(() => router.maybePop());
    await expect(first).resolves.toBeUndefined();
    expect(router.currentLocation).toBe('/b');
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = showAppSheet(router, { title: 'صورة الفاتورة', child: <Options /> });
    });
    // No back is involved here: going to another location with the sheet still open must settle
    // its promise too, or the caller would wait forever.
    act(() => router.go('/a'));
    await expect(second).resolves.toBeUndefined();
  });
});

describe('goBackOrHome', () => {
  it('pops when there is a page below, and goes home from a page opened alone', () => {
    const router = routerWith('/details', '/home', '/x');
    // Nothing is mounted in this test, so the router is driven without `act`. The stack is now
    // "/details" with "/x" on top.
    void router.push('/x');
    goBackOrHome(router);
    expect(router.stack.map((e) => (e.kind === 'page' ? e.target.location : ''))).toEqual(['/details']);
    // Only "/details" is left, so there is nothing to pop. The stack length of 1 below shows that
    // home replaces that page instead of being pushed over it.
    goBackOrHome(router);
    expect(router.currentLocation).toBe('/home');
    expect(router.stack).toHaveLength(1);
  });
});

describe('LoadingMark', () => {
  it('is one live status labelled for screen readers, switching between loop and pulse with the system setting', () => {
    const doubles = createPlatformDoubles();
    const store = createAppStore(doubles);
    render(
      <Provider store={store}>
        <LoadingMark size={48} />
      </Provider>,
    );
    const status = screen.getByRole('status', { name: LOADING_LABEL });
    expect(status.getAttribute('aria-live')).toBe('polite');
    // `size` is the width; the height is 48 times the mark's aspect ratio. `parseFloat` drops the
    // "px", and the comparison allows for rounding.
    expect(parseFloat(status.style.height)).toBeCloseTo(48 * BrandMarkPath.aspectRatio, 6);
    expect(status.dataset.motion).toBe('loop');
    // The setting is changed while the mark is on screen, in both directions, so reading it only
    // once at mount would fail here.
    act(() => doubles.reducedMotion.set(true));
    expect(status.dataset.motion).toBe('pulse');
    act(() => doubles.reducedMotion.set(false));
    expect(status.dataset.motion).toBe('loop');
  });
});
