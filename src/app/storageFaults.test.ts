// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createAccount } from '../../mock-service/accountData';
import { CONSENT_VERSION, QUEUE_SEND_DEADLINE_MS, runAccountDeletion, signOut } from '../account';
import { createAppRouter } from '../core/appRouter';
import { FetchTransport, TransportError, type HttpRequest, type HttpTransport } from '../core/api/transport';
import { preferenceStoreAtom } from '../core/preferencesAtom';
import { apiBaseUrlAtom, apiClientAtom, httpTransportAtom, tokenStoreAtom } from '../core/services';
import { sessionStateAtom } from '../core/session';
import { settleWithin } from '../lib/deadline';
import { listenToSessionState } from '../core/sessionListener';
import { createAppStore } from '../core/store';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../core/tokens/tokenStore';
import { createPlatformDoubles, type FaultMode, type FaultScript, type PlatformDoubles } from '../platform/doubles';
import { joinPath } from '../platform/files';
import { openPreferenceStore } from '../platform/preferences';
import { serveStandIn, TEST_BASE_URL } from '../testing/standInHarness';
import { pendingWarrantiesProvider, restoreAndSyncOutbox, syncOutboxNow } from '../warranties';
import { jpegBytes, OUTBOX_KEY_PREFIX, OUTBOX_OWNER_KEY, outboxAccountOf, queueInApp, warrantyInput } from '../warranties/outbox/testing/outboxRig';
import { wireFeatures } from './wiring';

const standIn = serveStandIn();
/** Stands for the account that queued the warranties, whoever it is in one run; each run has an account of its own. */
const OWNER = 'owner';
const OTHER = 'usr_fahad';

let accounts = 0;

function newAccount(): string {
  accounts += 1;
  const id = `usr_run${String(accounts)}`;
  createAccount(standIn.service.ctx.state, { id, name: 'تجربة', createdAt: new Date().toISOString(), email: null, googleSub: null }, { consentVersion: CONSENT_VERSION });
  return id;
}

/** The stand-in, or no network at all while `offline` says so. */
class Network implements HttpTransport {
  offline = false;
  private readonly inner = new FetchTransport();

  send(request: HttpRequest) {
    return this.offline ? Promise.reject(new TransportError('connectionError')) : this.inner.send(request);
  }
}

interface Phone {
  doubles: PlatformDoubles;
  network: Network;
}

/** One run of the app on the phone: its store, wired as at start, and a router holding the pages the session moves between. */
async function start({ doubles, network }: Phone) {
  const store = createAppStore(doubles);
  store.set(apiBaseUrlAtom, TEST_BASE_URL);
  store.set(httpTransportAtom, network);
  store.set(preferenceStoreAtom, await openPreferenceStore(doubles.preferences));
  const page = (name: string, pattern: string) => ({ name, pattern, build: () => null });
  const { router, session } = createAppRouter([page('SplashScreen', '/splash'), page('LoginScreen', '/login'), page('HomeScreen', '/home'), page('ProfileScreen', '/profile')]);
  listenToSessionState(store, session);
  // The dialog about the unsent warranties: the user agrees to drop them.
  router.subscribe(() => {
    if (router.stack.at(-1)?.kind === 'overlay') router.pop(true);
  });
  wireFeatures(store);
  // What the start decides, as the splash does.
  const signedIn = await store.get(tokenStoreAtom).hasStoredRefreshToken().catch(() => false);
  store.set(sessionStateAtom, signedIn ? 'signedIn' : 'signedOut');
  router.go(signedIn ? '/home' : '/login');
  await restoreAndSyncOutbox(store).catch(() => undefined);
  return { store, router };
}

type Run = Awaited<ReturnType<typeof start>>;

async function signIn({ store, router }: Run, userId: string) {
  const pair = standIn.service.ctx.tokens.issue(userId);
  await store.get(tokenStoreAtom).saveTokens(pair.accessToken, pair.refreshToken);
  store.set(sessionStateAtom, 'signedIn');
  router.go('/home');
}

/** The owner's account in use: two warranties queued offline, one with its invoice photo, and a photo left by a closed form. */
async function phoneInUse(tag: string): Promise<{ phone: Phone; run: Run; owner: string }> {
  const owner = newAccount();
  const phone: Phone = { doubles: createPlatformDoubles(), network: new Network() };
  const pair = standIn.service.ctx.tokens.issue(owner);
  await phone.doubles.secureStorage.write(ACCESS_TOKEN_KEY, pair.accessToken);
  await phone.doubles.secureStorage.write(REFRESH_TOKEN_KEY, pair.refreshToken);
  const run = await start(phone);
  await waitUntil(() => outboxAccountOf(run.store) === owner);
  phone.network.offline = true;
  // Named as the camera names them; not by this test's process, which stands for every run of the phone.
  const photo = joinPath(phone.doubles.files.cache, `capture-1767225600000-${tag}.jpg`);
  await phone.doubles.files.writeBlob(photo, new Blob([jpegBytes], { type: 'image/jpeg' }));
  await queueInApp(run.store, warrantyInput({ productName: `${tag} ثلاجة`, photoPath: photo }));
  await queueInApp(run.store, warrantyInput({ productName: `${tag} غسالة` }));
  await phone.doubles.files.writeBlob(joinPath(phone.doubles.files.cache, `crop-1767225600000-${tag}.jpg`), new Blob(['x']));
  return { phone, run, owner };
}

async function waitUntil(done: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

type Flow = 'sign-out' | 'deletion' | 'session end';

/** The flows, each as the app runs it; the owner's data is dropped by the first two and handed back by the third. */
const flows: Record<Flow, (phone: Phone, run: Run, owner: string) => Promise<unknown>> = {
  'sign-out': (_, run) => signOut({ ...run, isOpen: () => true }),
  deletion: (phone, run) => {
    // Deleting needs the service; the queue is not sent meanwhile.
    phone.network.offline = false;
    return runAccountDeletion({ ...run, isOpen: () => true });
  },
  'session end': async (phone, run, owner) => {
    // The service refuses the refresh: the client ends the session, its keystore failing or not.
    phone.network.offline = false;
    standIn.service.ctx.tokens.expireAllAccessTokens();
    standIn.service.ctx.tokens.revokeAccount(owner);
    await run.store.get(apiClientAtom).get('/me').catch(() => undefined);
  },
};

/** The calls a flow makes of the phone's stores, by what they touch, so a fault can be aimed at each. */
function subjectOf(store: string, subject: string, doubles: PlatformDoubles): string {
  if (store === 'secure') {
    if (subject.startsWith(OUTBOX_KEY_PREFIX)) return 'a queue entry';
    if (subject === OUTBOX_OWNER_KEY) return 'the queue owner';
    return subject;
  }
  if (store === 'files') {
    if (subject === doubles.files.cache) return 'the cache folder';
    if (subject.startsWith(`${doubles.files.cache}/`)) return 'a cache file';
    if (subject.startsWith(`${doubles.files.support}/outbox/`)) return 'a queue photo';
    return subject;
  }
  return subject.startsWith('quilvara.cache') ? 'a cached warranty' : subject;
}

function scripts(doubles: PlatformDoubles): [string, FaultScript][] {
  return [
    ['secure', doubles.secureStorage.faults],
    ['files', doubles.files.faults],
    ['preferences', doubles.preferences.faults],
  ];
}

interface Target {
  store: string;
  call: string;
  subject: string;
}

/** Every distinct store call of the flow, found by running it once without faults. */
async function callsOf(flow: Flow): Promise<Target[]> {
  const { phone, run, owner } = await phoneInUse('probe');
  for (const [, script] of scripts(phone.doubles)) script.calls.length = 0;
  await flows[flow](phone, run, owner);
  await waitUntil(() => run.store.get(sessionStateAtom) === 'signedOut');
  await new Promise((resolve) => setTimeout(resolve, 50));
  const found = new Map<string, Target>();
  for (const [store, script] of scripts(phone.doubles)) {
    for (const line of script.calls) {
      const [call = '', subject = ''] = line.split(/ (.*)/);
      const target = { store, call, subject: subjectOf(store, subject, phone.doubles) };
      found.set(`${store} ${call} ${target.subject}`, target);
    }
  }
  // A refresh token that cannot be read is never refused: that session does not end, and nothing here follows.
  return [...found.values()].filter((t) => !(flow === 'session end' && t.call === 'read' && t.subject === REFRESH_TOKEN_KEY));
}

const followUps = [
  { next: OWNER, restart: false },
  { next: OWNER, restart: true },
  { next: OTHER, restart: false },
  { next: OTHER, restart: true },
] as const;

/** What went wrong in one run, or null. */
async function tryFault(flow: Flow, target: Target, mode: FaultMode, followUp: (typeof followUps)[number], tag: string): Promise<string | null> {
  const { phone, run, owner } = await phoneInUse(tag);
  const { doubles } = phone;
  const nextAccount = followUp.next === OWNER ? owner : followUp.next;
  const script = scripts(doubles).find(([store]) => store === target.store)?.[1];
  const stop = script?.add(target.call, mode, (subject) => subjectOf(target.store, subject, doubles) === target.subject);
  const began = Date.now();
  void flows[flow](phone, run, owner).catch(() => undefined);
  try {
    // Every run ends signed out on the sign-in page within a few seconds.
    // A few seconds; a sign-out's last pass of the queue, before the user decides, has a deadline of its own.
    await waitUntil(() => run.store.get(sessionStateAtom) === 'signedOut' && run.router.currentLocation === '/login', (flow === 'sign-out' ? QUEUE_SEND_DEADLINE_MS : 0) + 8_000);
  } catch {
    return `still ${run.store.get(sessionStateAtom)} on ${run.router.currentLocation} after ${String(Date.now() - began)} ms`;
  }
  // The flow's own steps are over (they wait 2 s at most for a store), then the fault goes.
  await new Promise((resolve) => setTimeout(resolve, flow === 'session end' ? 100 : 2_500));
  stop?.();
  if ((await run.store.get(tokenStoreAtom).hasStoredRefreshToken().catch(() => false))) return 'a token survived';
  phone.network.offline = false;
  const next = followUp.restart ? await start(phone) : run;
  if (followUp.restart && [...doubles.secureStorage.values.keys()].some((k) => k === REFRESH_TOKEN_KEY || k === ACCESS_TOKEN_KEY)) {
    return 'a token was stored at the next start';
  }
  if (followUp.restart) {
    // What the start removes: the temporary photos of the earlier run, and the photo copies of a dropped queue.
    const leftover = () => doubles.files.namesIn(doubles.files.cache).length === 0 && (flow === 'session end' || doubles.files.namesIn(`${doubles.files.support}/outbox`).length === 0);
    await waitUntil(leftover, 2_000).catch(() => undefined);
    if (!leftover()) return `files left at the next start: ${[...doubles.files.namesIn(doubles.files.cache), ...doubles.files.namesIn(`${doubles.files.support}/outbox`)].join(', ')}`;
  }
  if (flow === 'deletion' && followUp.next === OWNER) return null; // a deleted account does not sign in again
  await signIn(next, nextAccount);
  // A store call that never answered may hold the queue for the rest of the run: it sends nothing until the next start.
  const stuck = mode === 'hang' && !followUp.restart;
  await waitUntil(() => outboxAccountOf(next.store) === nextAccount, stuck ? 1_000 : 10_000).catch(() => {
    if (!stuck) throw new Error('the queue never learnt the account');
  });
  // Passes until the queue shows nothing left for this account (a pass asked for while one runs answers at once).
  await waitUntil(async () => {
    await settleWithin(syncOutboxNow(next.store), 1_000);
    return next.store.get(pendingWarrantiesProvider).length === 0;
  }, 3_000).catch(() => undefined);
  const created = [...standIn.service.ctx.state.warranties.values()].filter((w) => w.productName.startsWith(`${tag} `));
  const expected = flow === 'session end' && followUp.next === OWNER ? 2 : 0;
  if ((stuck ? created.length > expected : created.length !== expected) || created.some((w) => w.ownerId !== owner)) {
    return `created ${created.map((w) => `${w.productName} for ${w.ownerId === owner ? 'the owner' : w.ownerId}`).join(', ') || 'nothing'}; expected ${String(expected)} for the owner`;
  }
  return null;
}

describe('storage faults at the end of a sign-in', () => {
  it.each<[Flow, FaultMode]>([
    ['sign-out', 'once'],
    ['sign-out', 'always'],
    ['sign-out', 'hang'],
    ['deletion', 'once'],
    ['deletion', 'always'],
    ['deletion', 'hang'],
    ['session end', 'once'],
    ['session end', 'always'],
    ['session end', 'hang'],
  ])('%s with each store call that %s: nobody gets what the account queued unless it is the account, nothing dropped comes back, no token or photo survives', async (flow, mode) => {
    const targets = await callsOf(flow);
    expect(targets.length).toBeGreaterThan(0);
    let n = 0;
    const outcomes = await Promise.all(
      targets.flatMap((target) =>
        followUps.map(async (followUp) => {
          n += 1;
          const tag = `${flow}-${mode}-${String(n)}`;
          const failure = await tryFault(flow, target, mode, followUp, tag);
          return failure === null ? null : `${target.store} ${target.call} of ${target.subject}, then ${followUp.next}${followUp.restart ? ' after a restart' : ''}: ${failure}`;
        }),
      ),
    );
    expect(outcomes.filter((o) => o !== null)).toEqual([]);
  }, 90_000);
});
