import { SecureStorageDouble } from '../../../platform/doubles';
import type { SecureStorage } from '../../../platform/secureStorage';

export interface HeldCall {
  readonly op: 'read' | 'write' | 'delete' | 'keys';
  readonly key: string | undefined;
  readonly value: string | undefined;
  /** Carries the call out on the stored values now and answers it. */
  release(): Promise<void>;
  /** Answers the call with a failure; nothing is stored. */
  fail(error: Error): void;
}

/**
 * Secure storage whose calls wait until the test lets each one through, in any order, so the
 * answers can arrive as a fault needs them. A call takes effect when it is released, as a slow
 * keystore's would.
 */
export class HeldSecureStorage implements SecureStorage {
  readonly inner = new SecureStorageDouble();
  readonly held: HeldCall[] = [];

  read(key: string) {
    return this.hold<string | null>('read', key, undefined, () => this.inner.read(key));
  }

  write(key: string, value: string) {
    return this.hold('write', key, value, () => this.inner.write(key, value));
  }

  delete(key: string) {
    return this.hold('delete', key, undefined, () => this.inner.delete(key));
  }

  keys() {
    return this.hold<string[]>('keys', undefined, undefined, () => this.inner.keys());
  }

  /** The calls still waiting, oldest first, as "op key". */
  pending(): string[] {
    return this.held.map((c) => `${c.op} ${c.key ?? ''}`.trim());
  }

  /** Lets the oldest waiting call through. */
  async releaseNext(): Promise<void> {
    const next = this.held[0];
    if (!next) throw new Error('no call is waiting');
    await next.release();
  }

  private hold<T>(op: HeldCall['op'], key: string | undefined, value: string | undefined, run: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const call: HeldCall = {
        op,
        key,
        value,
        release: async () => {
          this.forget(call);
          resolve(await run());
          // Lets the caller's continuation run before the test goes on.
          await settle();
        },
        fail: (error) => {
          this.forget(call);
          reject(error);
        },
      };
      this.held.push(call);
    });
  }

  private forget(call: HeldCall) {
    const index = this.held.indexOf(call);
    if (index >= 0) this.held.splice(index, 1);
  }
}

/** Lets every promise continuation that is ready run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
