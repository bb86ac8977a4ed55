import { serviceError } from './errors.ts';
import type { Clock, RandomBytes } from './types.ts';

interface AccessGrant {
  userId: string;
  expiresAt: number;
}

interface RefreshGrant {
  userId: string;
  /** Rotation: a refresh token works once; the one it was exchanged for replaces it. */
  used: boolean;
  revoked: boolean;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Bearer tokens that expire, and refresh tokens that rotate. */
export class TokenIssuer {
  private readonly access = new Map<string, AccessGrant>();
  private readonly refresh = new Map<string, RefreshGrant>();

  constructor(
    private readonly clock: Clock,
    private readonly random: RandomBytes,
    public accessTokenTtlMs: number,
  ) {}

  issue(userId: string): TokenPair {
    const accessToken = `qa_${hex(this.random(24))}`;
    const refreshToken = `qr_${hex(this.random(32))}`;
    this.access.set(accessToken, { userId, expiresAt: this.clock.now() + this.accessTokenTtlMs });
    this.refresh.set(refreshToken, { userId, used: false, revoked: false });
    return { accessToken, refreshToken };
  }

  /** The account behind a bearer header, or UNAUTHORIZED. */
  authenticate(authorization: string | undefined): string {
    const match = /^Bearer (\S+)$/.exec(authorization ?? '');
    const grant = match?.[1] ? this.access.get(match[1]) : undefined;
    if (!grant || grant.expiresAt <= this.clock.now()) throw serviceError('UNAUTHORIZED');
    return grant.userId;
  }

  rotate(refreshToken: string): TokenPair {
    const grant = this.refresh.get(refreshToken);
    if (!grant || grant.used || grant.revoked) throw serviceError('SESSION_INVALID');
    grant.used = true;
    return this.issue(grant.userId);
  }

  /** The account a refresh token was issued to, whatever its state. */
  refreshOwner(refreshToken: string): string | undefined {
    return this.refresh.get(refreshToken)?.userId;
  }

  /** Logout: the refresh token stops working; access tokens die with their lifetime. */
  revoke(refreshToken: string): void {
    const grant = this.refresh.get(refreshToken);
    if (grant) grant.revoked = true;
  }

  /** Account deletion: nothing issued to the account works any more. */
  revokeAccount(userId: string): void {
    for (const [token, grant] of this.access) if (grant.userId === userId) this.access.delete(token);
    for (const grant of this.refresh.values()) if (grant.userId === userId) grant.revoked = true;
  }

  /** Ends every access token now, as if their lifetime had run out. */
  expireAllAccessTokens(): void {
    for (const grant of this.access.values()) grant.expiresAt = this.clock.now();
  }
}
