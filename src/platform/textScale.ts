import type { Unsubscribe } from './lifecycle';

/**
 * The system's text-size setting as one factor: how much it scales a 13-point text (1 at the usual
 * size, up to 2 at Android's largest). The app sizes its text by it itself; the web view's own
 * text zoom is held at 100 %, so the text is scaled once.
 */
export interface TextScale {
  get(): number;
  subscribe(listener: (factor: number) => void): Unsubscribe;
}

/** A factor as the host reported it; anything but a positive number reads as the usual size. */
export function textScaleOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}

/**
 * A factor that holds until it is set: a browser has no text-size setting of its own to report (its
 * page zoom scales the whole page, boxes and all), and the doubles are set by a test.
 */
export class SettableTextScale implements TextScale {
  private readonly listeners = new Set<(factor: number) => void>();

  constructor(private factor = 1) {}

  get() {
    return this.factor;
  }

  set(value: unknown) {
    const factor = textScaleOf(value);
    if (factor === this.factor) return;
    this.factor = factor;
    for (const listener of [...this.listeners]) listener(factor);
  }

  subscribe(listener: (factor: number) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
