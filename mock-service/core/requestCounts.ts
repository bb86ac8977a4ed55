/** How many requests reached the service, per method and path, so journeys can check what was sent. */
export class RequestCounts {
  private counts = new Map<string, number>();

  static key(method: string, path: string): string {
    return `${method.toUpperCase()} ${path}`;
  }

  record(method: string, path: string): void {
    const key = RequestCounts.key(method, path);
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  of(method: string, path: string): number {
    return this.counts.get(RequestCounts.key(method, path)) ?? 0;
  }

  /** Every count so far, keyed "METHOD /path" (the path below "/v1", without its query). */
  all(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  reset(): void {
    this.counts = new Map();
  }
}
