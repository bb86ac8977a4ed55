import { act, render, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, Provider } from '../../core/store';
import { createPlatformDoubles } from '../../platform/doubles';
import { Warranty } from '../records';
import { warrantyJson } from '../testing/fixtures';
import { ListLines } from './ListLines';
import { listLayoutOf, listLinesOf } from './listModel';

// 1,000 warranties whose expiry order is their number: 100 expiring, 800 active, 100 expired.
const COUNT = 1000;
const statusOf = (i: number) => (i < 100 ? 'expiring' : i < 900 ? 'active' : 'expired');
const warranties = Array.from({ length: COUNT }, (_, i) =>
  Warranty.fromJson(
    warrantyJson({
      id: `w${String(i)}`,
      productName: `جهاز ${String(i)}`,
      status: statusOf(i),
      expiryDate: new Date(Date.UTC(2026, 0, 1) + i * 86_400_000).toISOString().slice(0, 10),
      daysRemaining: i - 900,
    }),
  ),
);
const lines = listLinesOf(listLayoutOf(warranties).sections, new Set(warranties.map((w) => w.id)));

// This page lays nothing out: the scroller is given a phone's height and its place by hand, and each
// line keeps its estimated height (three 39-px titles, 68-px rows, a pixel more at each card's end).
const PHONE_HEIGHT_PX = 844;
const COLUMN_HEIGHT_PX = 3 * 39 + COUNT * 68 + 3 * 2;
let scrollTop = 0;

function Harness() {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller">
      <ListLines lines={lines} scroller={scroller} onOpen={() => undefined} />
    </div>
  );
}

beforeEach(() => {
  scrollTop = 0;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => PHONE_HEIGHT_PX);
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => scrollTop);
});

afterEach(() => vi.restoreAllMocks());

const drawn = (container: HTMLElement) => [...container.querySelectorAll('[data-key]')].map((line) => (line as HTMLElement).dataset.key);
const drawnRows = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[role="listitem"]')];

describe('ListLines at 1,000 warranties', () => {
  it.each([
    ['the top', 0, 'section:expiring', 'w0'],
    // The active title ends at 39 + 100 rows (the first and last a pixel taller) + 39.
    ['the middle', 39 + 100 * 68 + 2 + 39 + 400 * 68, 'w498', 'w500'],
    ['the end', COLUMN_HEIGHT_PX - PHONE_HEIGHT_PX, 'w999', 'w999'],
  ])('scrolled to %s, draws a screenful there and keeps the column the height of every line', (_, offset, expected, firstShown) => {
    const { container, getByTestId } = render(<Harness />);
    scrollTop = offset;
    act(() => {
      getByTestId('scroller').dispatchEvent(new Event('scroll'));
    });
    const keys = drawn(container);
    expect(keys).toContain(expected);
    expect(keys).toContain(firstShown);
    // A screenful of 68-px rows, two more beyond each edge; the sections' titles are drawn wherever they are.
    expect(drawnRows(container).length).toBeGreaterThanOrEqual(10);
    expect(drawnRows(container).length).toBeLessThanOrEqual(18);
    expect(keys.filter((key) => key?.startsWith('section:'))).toEqual(['section:expiring', 'section:active', 'section:expired']);
    const column = container.querySelector<HTMLElement>('[data-key]')?.parentElement;
    expect(column?.style.height).toBe(`${String(COLUMN_HEIGHT_PX)}px`);
    // Each drawn row sits where the lines before it end.
    const tops = drawnRows(container).map((line) => Number(/translateY\((-?\d+)px\)/.exec(line.style.transform)?.[1]));
    expect(tops.every((top, i) => i === 0 || top > (tops[i - 1] ?? 0))).toBe(true);
    expect(tops.at(-1)).toBeLessThan(COLUMN_HEIGHT_PX);
    expect(tops[0]).toBeGreaterThanOrEqual(offset - 3 * 68);
  });

  it('far down the list, every section is a heading away, and each drawn row is an item of its section\'s list with its place and count', () => {
    const { container, getByTestId } = render(<Harness />);
    scrollTop = 60_000;
    act(() => {
      getByTestId('scroller').dispatchEvent(new Event('scroll'));
    });
    const page = within(container);
    expect(page.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['تقترب من الانتهاء', 'نشطة', 'منتهية']);
    const active = page.getByRole('list', { name: 'نشطة' });
    const items = within(active).getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(5);
    // Row w882 is the 783rd of the 800 active ones.
    const row = items.find((item) => item.dataset.key === 'w882');
    expect([row?.getAttribute('aria-posinset'), row?.getAttribute('aria-setsize')]).toEqual(['783', '800']);
    expect(items.every((item) => item.getAttribute('aria-setsize') === '800')).toBe(true);
    expect(page.queryByRole('list', { name: 'تقترب من الانتهاء' })).toBeNull();
  });
});

describe('ListLines at a larger text size', () => {
  // At twice the text, a title is 54 px and a row 92 (measured in the browser); the estimates follow,
  // so the column is the height its lines will take, and a line changes nothing when it is measured.
  it.each([
    [1, 3 * 39 + COUNT * 68 + 3 * 2],
    [1.3, 3 * 43 + COUNT * 69 + 3 * 2],
    [2, 3 * 54 + COUNT * 92 + 3 * 2],
  ])('at ×%s the column stands %s px high before a line is measured, and grows when the text does', (scale, height) => {
    const platform = createPlatformDoubles();
    const store = createAppStore(platform);
    const { container } = render(
      <Provider store={store}>
        <Harness />
      </Provider>,
    );
    act(() => platform.textScale.set(scale));
    const column = container.querySelector<HTMLElement>('[data-key]')?.parentElement;
    expect(column?.style.height).toBe(`${String(height)}px`);
  });
});
