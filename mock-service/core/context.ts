import type { StandInState } from '../state';
import type { TokenIssuer } from './tokens';
import type { Clock, RandomBytes } from './types';

/** What every handler may use: the data, the clock, randomness and the token issuer. */
export interface StandInContext {
  state: StandInState;
  clock: Clock;
  random: RandomBytes;
  tokens: TokenIssuer;
  /** A random id with a prefix, for records the service creates. */
  newId(prefix: string): string;
}
