import { useState, useSyncExternalStore } from 'react';

/**
 * One busy flag shared by the actions of a page: an action claims it before its first wait and
 * gives it back in `finally`, so a second tap, or another action of the same page, is refused
 * while one runs, and no outcome leaves the flag set.
 */
export class BusyGuard {
  private held = false;
  private readonly listeners = new Set<() => void>();

  get busy(): boolean {
    return this.held;
  }

  /** Runs the action unless one is running; refused, it answers undefined at once and runs nothing. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.held) return undefined;
    this.set(true);
    try {
      return await action();
    } finally {
      this.set(false);
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getBusy = (): boolean => this.held;

  private set(value: boolean): void {
    this.held = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A page's own guard, with its flag as shown state (a closed page hears nothing more). */
export function useBusyGuard(): { guard: BusyGuard; busy: boolean } {
  const [guard] = useState(() => new BusyGuard());
  const busy = useSyncExternalStore(guard.subscribe, guard.getBusy);
  return { guard, busy };
}
