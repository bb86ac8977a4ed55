import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { platformAtom, useAtomValue } from '../../core/store';
import { easeOutCubic, type Curve } from '../../design/motion/curves';
import { footnoteStyle } from '../../design/theme/textStyles';
import styles from './fields.module.css';

export const WHEEL_ITEM_EXTENT = 38;
const DIAMETER_RATIO = 1.07;
const SQUEEZE = 1.1;
const MAGNIFICATION = 1.12;

/**
 * Where a wheel stands and how it moves there. It works on the wheel's scroll box once the wheel
 * is drawn; until then (and in a box without layout) it only remembers the item.
 */
export class WheelController {
  private element: HTMLElement | null = null;
  private frame: number | null = null;
  private finish: (() => void) | null = null;

  constructor(private item: number) {}

  get selectedItem(): number {
    return this.item;
  }

  /** Called by the wheel as it is drawn and removed. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element) element.scrollTop = this.item * WHEEL_ITEM_EXTENT;
  }

  /** The wheel tells where a scroll left it. */
  settleOn(item: number): void {
    this.item = item;
  }

  jumpToItem(item: number): void {
    this.stop();
    this.item = item;
    if (this.element) this.element.scrollTop = item * WHEEL_ITEM_EXTENT;
  }

  /** Scrolls to the item over the duration along the curve; every item passed is reported as it goes. */
  animateToItem(item: number, durationMs: number, curve: Curve = easeOutCubic): Promise<void> {
    this.stop();
    const element = this.element;
    if (!element || element.clientHeight === 0 || typeof requestAnimationFrame !== 'function') {
      this.jumpToItem(item);
      return Promise.resolve();
    }
    const from = element.scrollTop;
    const to = item * WHEEL_ITEM_EXTENT;
    const start = performance.now();
    // Snapping would fight the frames; it comes back once the wheel stands on the item.
    element.style.scrollSnapType = 'none';
    return new Promise((resolve) => {
      this.finish = () => {
        element.style.scrollSnapType = '';
        resolve();
      };
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollTop = from + (to - from) * curve(t);
        if (t < 1) this.frame = requestAnimationFrame(step);
        else this.stop();
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }
}

/** Bends the items of a scroll box onto a drum whose diameter is 1.07 times the box's height. */
function paintWheel(element: HTMLElement): void {
  const radius = (element.clientHeight * DIAMETER_RATIO) / 2;
  if (radius <= 0) return;
  const anglePerItem = WHEEL_ITEM_EXTENT / (radius * SQUEEZE);
  const children = element.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (!(child instanceof HTMLElement) || child.dataset.index === undefined) continue;
    const offset = (Number(child.dataset.index) * WHEEL_ITEM_EXTENT - element.scrollTop) / WHEEL_ITEM_EXTENT;
    const angle = offset * anglePerItem;
    if (Math.abs(angle) >= Math.PI / 2) {
      child.style.visibility = 'hidden';
      continue;
    }
    const shift = radius * Math.sin(angle) - offset * WHEEL_ITEM_EXTENT;
    const scale = 1 + (MAGNIFICATION - 1) * Math.max(0, 1 - Math.abs(offset));
    child.style.visibility = '';
    child.style.transform = `translateY(${shift.toFixed(2)}px) rotateX(${(-angle).toFixed(4)}rad) scale(${scale.toFixed(3)})`;
  }
}

export interface NumberWheelProps {
  controller: WheelController;
  count: number;
  label: string;
  onChanged: (index: number) => void;
}

/** A drum of the numbers 0 to count − 1; the number under the band is the selection. */
export function NumberWheel({ controller, count, label, onChanged }: NumberWheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const haptics = useAtomValue(platformAtom)?.haptics;
  const latest = useRef({ onChanged, haptics, count });
  useEffect(() => {
    latest.current = { onChanged, haptics, count };
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    controller.attach(element);
    if (element) paintWheel(element);
    return () => controller.attach(null);
  }, [controller]);

  /** The selection changed, by a drag, a fling, an animation or a key. */
  const onSelected = (index: number) => {
    controller.settleOn(index);
    latest.current.haptics?.selectionClick();
    latest.current.onChanged(index);
  };

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    paintWheel(element);
    const index = Math.min(count - 1, Math.max(0, Math.round(element.scrollTop / WHEEL_ITEM_EXTENT)));
    if (index !== controller.selectedItem) onSelected(index);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const index = Math.min(count - 1, Math.max(0, controller.selectedItem + step));
    if (index === controller.selectedItem) return;
    controller.jumpToItem(index);
    onSelected(index);
  };

  const pad = `calc(50% - ${String(WHEEL_ITEM_EXTENT / 2)}px)`;
  return (
    <div className={styles.wheel}>
      <span className={styles.wheelLabel} style={footnoteStyle()} aria-hidden="true">
        {label}
      </span>
      <div className={styles.wheelWindow}>
        <div className={styles.wheelBand} />
        <div
          ref={scroller}
          className={styles.wheelScroller}
          role="spinbutton"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={count - 1}
          aria-valuenow={controller.selectedItem}
          onScroll={onScroll}
          onKeyDown={onKeyDown}
        >
          <div style={{ height: pad }} aria-hidden="true" />
          {Array.from({ length: count }, (_, i) => (
            <div key={i} className={styles.wheelItem} data-index={i} aria-hidden="true">
              {i}
            </div>
          ))}
          <div style={{ height: pad }} aria-hidden="true" />
        </div>
      </div>
    </div>
  );
}
