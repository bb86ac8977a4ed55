/**
 * How a store of the device misbehaves: `once` fails the next matching call, `always` fails every
 * matching call until the fault is taken away (a step that meets a full disk throughout), `hang`
 * never answers the next matching call.
 */
export type FaultMode = 'once' | 'always' | 'hang';

interface Fault {
  readonly call: string;
  readonly mode: FaultMode;
  readonly matches: (subject: string) => boolean;
}

export class StoreFaultError extends Error {}

/** The faults scripted for one store; each call of the store asks whether it runs, fails or hangs. */
export class FaultScript {
  private faults: Fault[] = [];
  /** Every call the store was asked for, as "call subject", for a test that looks for the calls it can break. */
  readonly calls: string[] = [];

  /** Scripts a fault of `call` (a method name) for the subjects `matches` picks (a key, a path); all by default. */
  add(call: string, mode: FaultMode, matches: (subject: string) => boolean = () => true): () => void {
    const fault: Fault = { call, mode, matches };
    this.faults.push(fault);
    return () => this.remove(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** Runs the call, or fails it, or leaves it unanswered, as scripted. */
  run<T>(call: string, subject: string, step: () => T | Promise<T>): Promise<T> {
    this.calls.push(`${call} ${subject}`);
    const fault = this.faults.find((f) => f.call === call && f.matches(subject));
    if (fault) {
      if (fault.mode !== 'always') this.remove(fault);
      if (fault.mode === 'hang') return new Promise<T>(() => undefined);
      return Promise.reject(new StoreFaultError(`${call} failed: ${subject}`));
    }
    try {
      return Promise.resolve(step());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private remove(fault: Fault): void {
    this.faults = this.faults.filter((f) => f !== fault);
  }
}
