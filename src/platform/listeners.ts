import type { Unsubscribe } from './lifecycle';

/**
 * Listeners of one event. Every subscription is its own entry, so the same function subscribed
 * twice is called twice and each unsubscribe removes exactly its own entry, however often called.
 */
export class Listeners<T> {
  private readonly entries = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    const entry = (value: T) => listener(value);
    this.entries.add(entry);
    return () => void this.entries.delete(entry);
  }

  emit(value: T): void {
    for (const entry of [...this.entries]) entry(value);
  }

  get size(): number {
    return this.entries.size;
  }
}
