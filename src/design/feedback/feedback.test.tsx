/*
 * Tests the feedback components through the DOM they render: toasts, the failed-load panel, the
 * field error line and the skeleton widths. The toast tests drive a fresh overlay and its mounted
 * layer with fake timers, wrapping changes in `act` so React has rendered before the assertions.
 * Expected texts and icon paths come from the same constants the components use, so rewording a
 * message doesn't break them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, NETWORK_UNAVAILABLE_MESSAGE, UNEXPECTED_MESSAGE } from '../../core/api/apiException';
import { toolkitIconPaths } from '../icons/toolkitIcons';
import { ErrorView, RETRY_TEXT } from './ErrorView';
import { FieldErrorLine } from './FieldErrorLine';
import { skeletonBarWidths } from './Skeletons';
import { showErrorToast, Toaster, ToastLayer } from './Toaster';
import { appToastOverlay, ToastOverlay } from './toastModel';

/**
 * Identifies an icon by the outline of the first path in the container, to be compared with
 * `toolkitIconPaths`.
 */
const iconOf = (container: HTMLElement) => container.querySelector('path')?.getAttribute('d');

describe('Toaster', () => {
  let overlay: ToastOverlay;
  beforeEach(() => {
    // Fake timers must be in place before a banner mounts, or its timeout would run on the real
    // clock.
    vi.useFakeTimers();
    overlay = new ToastOverlay();
    render(<ToastLayer overlay={overlay} />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // Reads tone and text of each banner by its status role. The `queryAll` form gives an empty list
  // when no toast is up, where `getAll` would throw.
  const toasts = () => screen.queryAllByRole('status').map((el) => [el.getAttribute('data-tone'), el.textContent]);

  it.each([
    ['info', 3000],
    ['success', 3000],
    ['error', 5000],
  ] as const)('keeps an %s toast for %i ms from its insertion', (tone, ms) => {
    act(() => Toaster.of(overlay).show('تم حفظ الضمان', { tone }));
    // `void` discards the return value, so `act` gets a plain synchronous callback. One
    // millisecond before the limit, 2999 for info, the toast must still be there.
    act(() => void vi.advanceTimersByTime(ms - 1));
    expect(toasts()).toEqual([[tone, 'تم حفظ الضمان']]);
    act(() => void vi.advanceTimersByTime(1));
    // Without Web Animations the exit takes no time, so the toast is gone exactly at its limit.
    expect(toasts()).toEqual([]);
    expect(Toaster.currentEntry).toBeNull();
  });

  it('replaces the toast on screen at once; the new one keeps its own timer', () => {
    const toaster = Toaster.of(overlay);
    act(() => toaster.show('أولى', { tone: 'error' }));
    // Leaves the error toast 1000 ms of its 5000. Had its timer survived and hit the new toast,
    // that one would vanish long before the 2999 ms checked below.
    act(() => void vi.advanceTimersByTime(4000));
    act(() => toaster.showSuccess('ثانية'));
    expect(toasts()).toEqual([['success', 'ثانية']]);
    act(() => void vi.advanceTimersByTime(2999));
    expect(toasts()).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  it.each(['info', 'success'] as const)('a blank %s message shows nothing and leaves the toast on screen', (tone) => {
    const toaster = Toaster.of(overlay);
    act(() => toaster.show('تم', { tone: 'error' }));
    act(() => toaster.show(' \n\t ', { tone }));
    expect(toasts()).toEqual([['error', 'تم']]);
    // 4999 ms is one short of the error's own time, which shows that the blank message did not cut
    // it short.
    act(() => void vi.advanceTimersByTime(4999));
    expect(toasts()).toEqual([['error', 'تم']]);
  });

  // The two cases reach the general text by different routes: `show` swaps a blank error text
  // itself, while `showError` already gets the fallback from `errorMessageOf`.
  it.each([
    ['an empty error text', (toaster: Toaster) => toaster.show('', { tone: 'error' })],
    ['an API error without a message', (toaster: Toaster) => toaster.showError(new ApiException('X', '  '))],
  ])('%s says that something went wrong instead of showing nothing', (_, show) => {
    const toaster = Toaster.of(overlay);
    // A toast is put up first to show that a blank error replaces it, unlike a blank info message.
    act(() => toaster.show('تم'));
    act(() => show(toaster));
    expect(toasts()).toEqual([['error', UNEXPECTED_MESSAGE]]);
  });

  it('shows the service message of an API error, the general text for any other error', () => {
    const toaster = Toaster.of(overlay);
    act(() => toaster.showError(new ApiException('NETWORK_UNAVAILABLE', NETWORK_UNAVAILABLE_MESSAGE)));
    expect(toasts()).toEqual([['error', NETWORK_UNAVAILABLE_MESSAGE]]);
    // The error's own text, `bad json`, must not reach the user.
    act(() => toaster.showError(new SyntaxError('bad json')));
    expect(toasts()).toEqual([['error', UNEXPECTED_MESSAGE]]);
  });

  it('is dismissed once by a tap: a second tap or its timer during the exit start no other exit', () => {
    const exits: { onfinish: (() => void) | null; oncancel: (() => void) | null }[] = [];
    // Test DOMs have no Web Animations; this one lets the test end the exit itself.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value(keyframes: Keyframe[]) {
        const animation = { onfinish: null, oncancel: null };
        // Only the exit ends at opacity 0; the entrance ends at 1 and is not recorded.
        if (keyframes.at(-1)?.opacity === 0) exits.push(animation);
        return animation;
      },
    });
    try {
      act(() => Toaster.of(overlay).show('أولى'));
      const card = screen.getByRole('status').firstElementChild as HTMLElement;
      fireEvent.click(card);
      // The exit has begun, yet the entry stays on the layer until the animation reports its end.
      expect([exits.length, toasts()]).toEqual([1, [['info', 'أولى']]]);
      fireEvent.click(card);
      // A tap does not clear the timer, so it still fires at 3000 ms during the exit; the latch in
      // the banner has to swallow it.
      act(() => void vi.advanceTimersByTime(3000));
      expect(exits).toHaveLength(1);
      act(() => exits[0]?.onfinish?.());
      expect(toasts()).toEqual([]);
    } finally {
      // Taking the stub off the shared prototype lets later tests dismiss without animation again;
      // it is deletable because it was defined as configurable.
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    }
  });

  it('renders a server text as text, never as markup', () => {
    act(() => Toaster.of(overlay).show('<img src=x onerror=alert(1)>', { tone: 'error' }));
    // Both checks matter: no element was created, and the characters arrived unaltered rather than
    // stripped.
    expect(screen.getByRole('status').querySelector('img')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('does nothing without a mounted layer', () => {
    // This overlay was never attached, so `show` returns early. The same holds for the app's
    // overlay below, as the layer mounted in `beforeEach` belongs to another one.
    const detached = new ToastOverlay();
    Toaster.of(detached).show('تم');
    expect(detached.current).toEqual([]);
    act(() => showErrorToast('تعذّر رفع الصورة'));
    expect(appToastOverlay.current).toEqual([]);
  });
});

describe('ErrorView', () => {
  const network = new ApiException('NETWORK_UNAVAILABLE', NETWORK_UNAVAILABLE_MESSAGE);

  it.each([
    ['offline', network, toolkitIconPaths.wifiOff, NETWORK_UNAVAILABLE_MESSAGE],
    ['another API code', new ApiException('NOT_FOUND', 'تعذّر تحميل الضمانات'), toolkitIconPaths.errorOutline, 'تعذّر تحميل الضمانات'],
    ['an API error without text', new ApiException('INTERNAL', ''), toolkitIconPaths.errorOutline, UNEXPECTED_MESSAGE],
    ['any other error', new TypeError('x'), toolkitIconPaths.errorOutline, UNEXPECTED_MESSAGE],
  ])('%s: its icon and message', (_case, error, icon, message) => {
    const { container } = render(<ErrorView error={error} />);
    expect(iconOf(container)).toBe(icon);
    expect(container.textContent).toBe(message);
    // With neither `onRetry` nor an action, the panel offers no button.
    expect(container.querySelector('button')).toBeNull();
  });

  it('offers a retry link, or the action instead when both are given', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<ErrorView error={network} onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(onRetry).toHaveBeenCalledOnce();
    // `onRetry` is passed again, so the missing button is due to the action alone.
    rerender(<ErrorView error={network} onRetry={onRetry} action={<a href="#x">العودة للرئيسية</a>} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('العودة للرئيسية')).toBeTruthy();
  });
});

describe('FieldErrorLine', () => {
  it('has no content without a message and shows the message with the error icon otherwise', () => {
    const { container, rerender } = render(<FieldErrorLine message={null} id="name-error" />);
    expect(container.textContent).toBe('');
    expect((container.firstElementChild as HTMLElement).style.height).toBe('0px');
    // The same instance goes from empty to filled and back, as a field does during validation.
    rerender(<FieldErrorLine message="الاسم مطلوب." id="name-error" />);
    expect(document.getElementById('name-error')?.textContent).toBe('الاسم مطلوب.');
    expect(iconOf(container)).toBe(toolkitIconPaths.errorOutline);
    // An omitted message must clear the line just as null does.
    rerender(<FieldErrorLine id="name-error" />);
    expect(document.getElementById('name-error')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.height).toBe('0px');
  });

  it('is one live region, so a message is announced once', () => {
    const { container } = render(<FieldErrorLine message="الاسم مطلوب." />);
    // Looks for alert and status roles too, since they are live regions by themselves and a nested
    // one could have the message read twice.
    const live = container.querySelectorAll('[aria-live], [role="alert"], [role="status"]');
    expect([...live].map((el) => el.getAttribute('aria-live'))).toEqual(['polite']);
  });
});

describe('skeleton bars', () => {
  // These line counts are the ones the skeleton list and detail page use. After the first bar, odd
  // indexes give 120 and even ones 220, so index 3 is 120 and index 4 is 220.
  it.each([
    [1, [160]],
    [3, [160, 120, 220]],
    [6, [160, 120, 220, 120, 220, 120]],
  ])('%i lines are %j wide', (lines, widths) => {
    expect(skeletonBarWidths(lines)).toEqual(widths);
  });
});
