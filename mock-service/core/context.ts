import type { StandInState } from '../state.ts';
import type { TokenIssuer } from './tokens.ts';
import type { Clock, RandomBytes } from './types.ts';

/** What every handler may use: the data, the clock, randomness and the token issuer. */
export interface StandInContext {
  state: StandInState;
  clock: Clock;
  random: RandomBytes;
  tokens: TokenIssuer;
  /** A random id with a prefix, for records the service creates. */
  newId(prefix: string): string;
}
