/** An account of the stand-in service. */
export interface UserRecord {
  id: string;
  name: string;
  email: string;
  /** The Google subject named by test ID tokens. */
  googleSub: string;
  createdAt: string;
}

/** Everything the stand-in service holds; each feature adds its own collections. */
export class StandInState {
  readonly users = new Map<string, UserRecord>();
}
