/*
 * Turns a Google test token or a one-time phone code into a token pair, creating the account on
 * first sign-in, and registers the routes that refresh, end or delete what was issued. Sign-in
 * handlers validate the body, establish who is calling, find or create the user in ctx.state, and
 * only then ask ctx.tokens for a pair. Logout and account deletion keep the registry's default and
 * need a bearer token; the other routes opt out, since their callers may not hold a valid one.
 */
import { createAccount, profileOf, removeAccountData } from '../accountData.ts';
import { bodyObject, optionalText, requiredText } from '../core/body.ts';
import type { StandInContext } from '../core/context.ts';
import { serviceError } from '../core/errors.ts';
import { ok, type RouteRegistry } from '../core/routes.ts';
import type { UserRecord } from '../state.ts';
import { checkOtp, isSaudiMobile, sendOtp } from './otp.ts';

export const CONSENT_VERSION = '1.0';
/** Test ID tokens name the Google account: "test-google:" + its subject. */
export const TEST_GOOGLE_TOKEN_PREFIX = 'test-google:';

export interface GoogleIdentity {
  sub: string;
  email: string;
}

/** The Google account an ID token names; the stand-in accepts only its own test tokens. */
export function googleIdentityOf(idToken: string): GoogleIdentity {
  if (!idToken.startsWith(TEST_GOOGLE_TOKEN_PREFIX)) throw serviceError('GOOGLE_TOKEN_INVALID');
  const sub = idToken.slice(TEST_GOOGLE_TOKEN_PREFIX.length);
  // Rejects the empty subject left by a bare prefix. Case is kept in the subject but not in the
  // email, so "Noura" and "noura" are two Google accounts with one address.
  if (!/^[a-z0-9._-]{1,64}$/i.test(sub)) throw serviceError('GOOGLE_TOKEN_INVALID');
  return { sub, email: `${sub.toLowerCase()}@example.test` };
}

export function readPhone(body: Record<string, unknown>): string {
  const phone = requiredText(body, 'phone');
  if (!isSaudiMobile(phone)) throw serviceError('VALIDATION_FAILED', { details: { phone: 'expected +966 and 9 digits' } });
  return phone;
}

export function readChannel(body: Record<string, unknown>): 'sms' | 'voice' {
  const channel = requiredText(body, 'channel');
  if (channel !== 'sms' && channel !== 'voice') throw serviceError('VALIDATION_FAILED', { details: { channel: 'sms or voice' } });
  return channel;
}

function requireConsent(body: Record<string, unknown>): void {
  // The version must match exactly. Reading it as optional makes a missing value answer
  // CONSENT_REQUIRED rather than a validation error.
  if (optionalText(body, 'consentVersion') !== CONSENT_VERSION) throw serviceError('CONSENT_REQUIRED');
}

function newUser(ctx: StandInContext, fields: Pick<UserRecord, 'email' | 'googleSub'>): UserRecord {
  return { id: ctx.newId('usr'), name: '', createdAt: new Date(ctx.clock.now()).toISOString(), ...fields };
}

/** The account whose verified phone this is. */
export function accountWithVerifiedPhone(ctx: StandInContext, phone: string): UserRecord | undefined {
  // Phones live on profiles, not users. Skipping unverified ones keeps an account from receiving
  // another person's sign-in by merely entering their number.
  for (const [userId, profile] of ctx.state.profiles) {
    if (profile.phoneVerified && profile.phone === phone) return ctx.state.users.get(userId);
  }
  return undefined;
}

/** Sign-in with Google or a phone code, logout, token refresh and account deletion. */
export function authModule(routes: RouteRegistry): void {
  routes.add(
    'POST',
    '/auth/refresh',
    ({ req, ctx }) => {
      const refreshToken = requiredText(bodyObject(req.body), 'refreshToken');
      // Rotation marks the token as used, so sending the same one twice fails with
      // SESSION_INVALID.
      return ok(ctx.tokens.rotate(refreshToken));
    },
    { auth: false },
  );

  routes.add(
    'POST',
    '/auth/google',
    ({ req, ctx }) => {
      const body = bodyObject(req.body);
      const identity = googleIdentityOf(requiredText(body, 'idToken'));
      // Must come before the account is created, so that a refusal leaves no account behind.
      requireConsent(body);
      let user = [...ctx.state.users.values()].find((u) => u.googleSub === identity.sub);
      // Has to be read before the assignment below fills user in.
      const isNewUser = !user;
      user ??= createAccount(ctx.state, newUser(ctx, { googleSub: identity.sub, email: identity.email }), { consentVersion: CONSENT_VERSION });
      // Matters for returning users, whose profile may hold an older version.
      profileOf(ctx.state, user.id).consentVersion = CONSENT_VERSION;
      return ok({ tokens: ctx.tokens.issue(user.id), isNewUser });
    },
    { auth: false },
  );

  routes.add(
    'POST',
    '/auth/request-otp',
    ({ req, ctx }) => {
      const body = bodyObject(req.body);
      const phone = readPhone(body);
      const channel = readChannel(body);
      return ok(sendOtp(ctx, { purpose: 'signIn', userId: '', phone, channel }));
    },
    { auth: false },
  );

  routes.add(
    'POST',
    '/auth/verify-otp',
    ({ req, ctx }) => {
      const body = bodyObject(req.body);
      const phone = readPhone(body);
      const code = requiredText(body, 'code');
      // Checked before the code, so a refusal here does not use the code up.
      requireConsent(body);
      // The service hands out no link tickets, so any ticket sent is one it cannot honour.
      if (optionalText(body, 'googleLinkTicket') !== undefined) throw serviceError('GOOGLE_LINK_EXPIRED');
      // Throws unless the code fits. Purpose and userId must equal those given to sendOtp above,
      // because codes are kept apart by both.
      checkOtp(ctx, { purpose: 'signIn', userId: '', phone, code });
      let user = accountWithVerifiedPhone(ctx, phone);
      const isNewUser = !user;
      user ??= createAccount(ctx.state, newUser(ctx, { googleSub: null, email: null }), {
        phone,
        phoneVerified: true,
        consentVersion: CONSENT_VERSION,
      });
      profileOf(ctx.state, user.id).consentVersion = CONSENT_VERSION;
      // The pair is spread at the top level here, while the Google route nests it under "tokens".
      return ok({ ...ctx.tokens.issue(user.id), isNewUser });
    },
    { auth: false },
  );

  routes.add('POST', '/auth/logout', ({ req, ctx, userId }) => {
    const refreshToken = requiredText(bodyObject(req.body), 'refreshToken');
    // Used and revoked tokens still have an owner, so repeating one's own logout succeeds.
    const owner = ctx.tokens.refreshOwner(refreshToken);
    // Only the caller's own sign-in can be ended; an unknown token is already no sign-in.
    if (owner !== undefined && owner !== userId) throw serviceError('FORBIDDEN');
    ctx.tokens.revoke(refreshToken);
    return ok(null);
  });

  routes.add('DELETE', '/auth/account', ({ ctx, userId }) => {
    removeAccountData(ctx.state, userId, ctx.clock.now());
    // Needed besides removing the data: the issuer never looks at the users, so old tokens would
    // otherwise still authenticate.
    ctx.tokens.revokeAccount(userId);
    return ok({ deleted: true });
  });
}
