/*
 * Checks the rules of ReceiveSession without a page, a camera or a service. Each test builds a rig
 * of doubles, feeds in codes, NFC payloads, sheet texts or lifecycle changes, and then compares
 * the session's state with what the rig recorded. Claims and the manual sheet answer through
 * deferred promises, so a test can hold the session in the middle of a claim and send more input.
 * Between steps, `settle` lets the session's promise chains run to their next wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { deferred, type Deferred } from '../../lib/testing/deferred';
import { NfcTransferChannelDouble, QrScannerDouble } from '../../platform/doubles';
import { NfcTransferService } from '../nfc';
import type { TransferRequest } from '../records';
import { ReceiveSession, SCANNER_STOP_WAIT_MS } from './receiveSession';

const LINK = 'quilvara://transfer?id=tr_1&t=tok1';
const OTHER_LINK = 'quilvara://transfer?id=tr_2&t=tok2';
const WEB = 'https://example.com/offer';

/**
 * The session reads just `id` from a claimed request, so that is the one field that varies; the
 * others satisfy the type.
 */
const request = (id: string): TransferRequest => ({
  id,
  warrantyId: 'w_1',
  status: 'claimed',
  expiresAt: { epochMs: 0, hadZone: true },
  warranty: { productName: 'غسالة', storeName: undefined },
  seller: { name: 'نورة', phoneMasked: undefined, accountAgeDays: undefined },
  claimant: undefined,
  pairingCode: '1234',
});

/** A session over the scanner and NFC doubles; claims wait until the test answers them. */
function rig(options: { nfc?: unknown } = {}) {
  const scanners = new QrScannerDouble();
  const scanner = scanners.createController();
  const channel = new NfcTransferChannelDouble();
  channel.statusAnswer = options.nfc ?? 'ready';
  const nfc = new NfcTransferService(channel);
  // One entry per call of claimTransfer, so the list's length shows how often a claim was sent,
  // and `answer` lets the test resolve or reject that very claim.
  const claims: { token: string; answer: Deferred<TransferRequest> }[] = [];
  const reviews: string[] = [];
  const remembered: string[] = [];
  const sheet: Deferred<string | undefined>[] = [];
  const session = new ReceiveSession({
    scanner,
    nfc,
    claimTransfer: (token) => {
      const answer = deferred<TransferRequest>();
      claims.push({ token, answer });
      return answer.promise;
    },
    rememberClaim: (claimed) => {
      remembered.push(claimed.id);
      return Promise.resolve();
    },
    openReview: (id) => reviews.push(id),
    askForLink: () => {
      const answer = deferred<string | undefined>();
      sheet.push(answer);
      return answer.promise;
    },
  });
  return { session, scanner, scanners, channel, claims, reviews, remembered, sheet };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * a chain of awaits on settled promises is finished by then. It needs real timers: under fake ones
 * it would hang until they are advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Runs even when the fake-timer test fails; otherwise `settle` in the following tests would wait
  // on a clock that nobody advances.
  vi.useRealTimers();
});

describe('ReceiveSession', () => {
  it('an opened link is claimed without any scan; the camera stays off', async () => {
    const { session, scanner, claims, reviews, remembered } = rig();
    session.open('tok9');
    expect(session.state.handled).toBe(true);
    expect(scanner.starts).toBe(0);
    // `handled` is already true here, yet the claim goes through: claimFromLink skips the check
    // that makes scans and payloads ignored. The busy flag is set before the first await, so the
    // next line needs no `settle`.
    session.claimFromLink('tok9');
    expect(session.state.claiming).toBe(true);
    expect(claims.map((c) => c.token)).toEqual(['tok9']);
    claims[0]?.answer.resolve(request('tr_9'));
    await settle();
    expect(remembered).toEqual(['tr_9']);
    expect(reviews).toEqual(['tr_9']);
  });

  it('an empty token in the link behaves as none: the camera starts and nothing is claimed', async () => {
    const { session, scanner, claims } = rig();
    session.open('');
    await settle();
    expect(session.state.handled).toBe(false);
    expect(scanner.starts).toBe(1);
    expect(claims).toEqual([]);
  });

  it('an ordinary web code warns once and scanning goes on; a transfer link shown next is claimed', async () => {
    const { session, scanner, claims } = rig();
    session.open(undefined);
    // Lets the state changes of opening, such as the NFC status, pass before `changes` subscribes;
    // they would otherwise add to its count of one.
    await settle();
    const changes = vi.fn();
    session.subscribe(changes);
    scanner.show(WEB);
    expect(session.state.wrongCode).toBe(true);
    scanner.show('https://example.com/other');
    expect(changes).toHaveBeenCalledTimes(1);
    scanner.show(LINK);
    await settle();
    expect(claims.map((c) => c.token)).toEqual(['tok1']);
    expect(session.state.wrongCode).toBe(false);
  });

  it('of two codes in view, the transfer link is claimed; codes without text are skipped', async () => {
    const { session, scanner, claims } = rig();
    session.open(undefined);
    await settle();
    scanner.show(null, WEB, LINK);
    await settle();
    expect(claims.map((c) => c.token)).toEqual(['tok1']);
    // The one stop comes from onDetect before it claims; the claim itself does not touch the
    // camera.
    expect(scanner.stops).toBe(1);
  });

  it('two detections, or a detection and an NFC payload, in one moment send one claim', async () => {
    const { session, claims } = rig();
    session.open(undefined);
    await settle();
    // The calls are deliberately not awaited. The first runs synchronously up to the scanner stop
    // and has set `handled` by then, so the two after it return at their first check and `tok1` is
    // the single claim.
    void session.onDetect([{ text: LINK }]);
    void session.onDetect([{ text: OTHER_LINK }]);
    void session.onPayload(OTHER_LINK);
    await settle();
    expect(claims.map((c) => c.token)).toEqual(['tok1']);
  });

  it.each([
    [
      'fails',
      (s: QrScannerDouble) => {
        s.stopFailure = new Error('camera busy');
      },
    ],
    [
      'never answers',
      (s: QrScannerDouble) => {
        // Replaces `stop` on the controller the rig created, so the claim can go on only through
        // the session's own timeout.
        const controller = s.controllers[0];
        if (controller) vi.spyOn(controller, 'stop').mockReturnValue(new Promise<void>(() => undefined));
      },
    ],
  ])('a scanner stop that %s does not hold the claim up', async (_case, breakStop) => {
    // Must come before the scan, so that the session's stop timeout is created on the fake clock.
    // `settle` cannot be used from here on; advancing by 0 ms takes its place.
    vi.useFakeTimers();
    const { session, scanner, scanners, claims } = rig();
    session.open(undefined);
    await vi.advanceTimersByTimeAsync(0);
    breakStop(scanners);
    scanner.show(LINK);
    // Reaches exactly the moment the timeout fires. A stop that rejects needs no waiting, because
    // the session swallows the error and claims at once.
    await vi.advanceTimersByTimeAsync(SCANNER_STOP_WAIT_MS);
    expect(claims.map((c) => c.token)).toEqual(['tok1']);
  });

  it('a refused claim shows the service\'s message; codes are ignored until "scan again", which restarts camera and NFC', async () => {
    const { session, scanner, channel, claims } = rig();
    session.open(undefined);
    await settle();
    scanner.show(LINK);
    await settle();
    claims[0]?.answer.reject(new ApiException('CONFLICT', 'استُلم هذا الطلب من قبل.'));
    await settle();
    expect(session.state).toMatchObject({ claiming: false, error: 'استُلم هذا الطلب من قبل.', handled: true });
    expect(scanner.state.running).toBe(false);
    // Sets the double back to running by hand, so that it is the session's `handled` flag, and not
    // a stopped camera, that keeps the next code from being claimed.
    scanner.state = { running: true, failure: undefined };
    scanner.show(OTHER_LINK);
    await settle();
    expect(claims).toHaveLength(1);
    const startsBefore = scanner.starts;
    const scansBefore = channel.count('startScanning');
    await session.scanAgain();
    expect(session.state).toMatchObject({ error: undefined, handled: false, wrongCode: false });
    expect(scanner.starts).toBe(startsBefore + 1);
    expect(channel.count('startScanning')).toBe(scansBefore + 1);
    scanner.show(OTHER_LINK);
    await settle();
    expect(claims.map((c) => c.token)).toEqual(['tok1', 'tok2']);
  });

  it('a claim answer that cannot be read says the claim failed and ends the busy state', async () => {
    const { session, claims } = rig();
    session.open('tok1');
    session.claimFromLink('tok1');
    // Not an ApiException, so its technical message is not shown; the session puts its general
    // claim-failed text in its place.
    claims[0]?.answer.reject(new TypeError('TransferRequest: "createdAt" must be text'));
    await settle();
    expect(session.state).toMatchObject({ claiming: false, error: 'تعذّر استلام الطلب. تحقق من الاتصال وحاول مرة أخرى.' });
  });

  it('codes, payloads and a pasted link that arrive while a claim runs are ignored', async () => {
    const { session, scanner, channel, claims, sheet } = rig();
    session.open(undefined);
    await settle();
    scanner.show(LINK);
    await settle();
    expect(session.state.claiming).toBe(true);
    scanner.state = { running: true, failure: undefined };
    scanner.show(OTHER_LINK);
    channel.deliver(OTHER_LINK);
    // The sheet may open during a claim, since just an already open sheet prevents it. The text is
    // dropped afterwards, when the session finds the claim still busy.
    const entering = session.enterCodeManually();
    sheet[0]?.resolve(OTHER_LINK);
    await entering;
    await settle();
    expect(claims.map((c) => c.token)).toEqual(['tok1']);
  });

  it('codes and payloads that arrive while the manual sheet is open are ignored; the pasted message is claimed', async () => {
    const { session, scanner, channel, claims, sheet } = rig();
    session.open(undefined);
    await settle();
    // Not awaited, because it waits for the sheet. The open flag is set synchronously, so the code
    // shown on the next line already meets it.
    const entering = session.enterCodeManually();
    scanner.show(OTHER_LINK);
    channel.deliver(OTHER_LINK);
    await settle();
    expect(claims).toEqual([]);
    sheet[0]?.resolve(`طلب نقل ملكية ضمان «غسالة» في قلفارا.\nافتح التطبيق ← استلام نقل ← إدخال الرمز يدوياً، والصق هذا الرمز:\n${LINK}`);
    await settle();
    expect(claims.map((c) => c.token)).toEqual(['tok1']);
    // enterCodeManually waits for its claim to end, so `entering` would stay pending without this
    // answer.
    claims[0]?.answer.resolve(request('tr_1'));
    await entering;
  });

  it.each([
    ['an empty field', ''],
    ['a text without a link', 'مرحبا'],
  ])('the sheet closed with %s shows that it is no transfer code; dismissed, it changes nothing', async (_case, text) => {
    const { session, sheet, claims } = rig();
    session.open(undefined);
    const dismissed = session.enterCodeManually();
    sheet[0]?.resolve(undefined);
    await dismissed;
    expect(session.state.error).toBeUndefined();
    const entered = session.enterCodeManually();
    // An empty text is not the same as undefined: undefined means dismissed and returns early,
    // while '' is parsed, yields no token and sets the error.
    sheet[1]?.resolve(text);
    await entered;
    expect(session.state.error).toBe('هذا ليس رمز نقل صالحاً. انسخ الرابط كاملاً كما وصلك.');
    expect(claims).toEqual([]);
  });

  it('an NFC payload that is no transfer link warns and reading goes on; a link over NFC stops reading and is claimed', async () => {
    const { session, channel, claims } = rig();
    session.open(undefined);
    await settle();
    expect(session.state.nfcStatus).toBe('ready');
    expect(channel.scanning).toBe(true);
    channel.deliver(WEB);
    await settle();
    expect(session.state.wrongCode).toBe(true);
    expect(channel.scanning).toBe(true);
    channel.deliver(LINK);
    await settle();
    expect(channel.scanning).toBe(false);
    expect(claims.map((c) => c.token)).toEqual(['tok1']);
  });

  it('NFC that is off or absent is not read', async () => {
    const { session, channel } = rig({ nfc: 'disabled' });
    session.open(undefined);
    await settle();
    expect(session.state.nfcStatus).toBe('disabled');
    expect(channel.count('startScanning')).toBe(0);
    // With a status other than 'ready' the session returns before it subscribes to payloads, so
    // nothing takes the delivery.
    expect(channel.deliver(LINK)).toBe(false);
  });

  it('the background stops camera and NFC reading and the return restarts both; while a claim runs it changes nothing', async () => {
    const { session, scanner, channel } = rig();
    session.open(undefined);
    await settle();
    session.setBackground(true);
    expect(scanner.state.running).toBe(false);
    expect(channel.scanning).toBe(false);
    session.setBackground(false);
    // Needed because NFC reading restarts only after its status has been asked for again.
    await settle();
    expect(scanner.state.running).toBe(true);
    expect(channel.scanning).toBe(true);
    scanner.show(LINK);
    await settle();
    const stops = scanner.stops;
    session.setBackground(true);
    session.setBackground(false);
    expect(scanner.stops).toBe(stops);
    // One start from opening and one from the return to the foreground; the second return finds
    // `handled` set and adds none.
    expect(scanner.starts).toBe(2);
  });

  it('the torch flag flips even on a camera without a torch', async () => {
    const { session, scanner } = rig();
    await session.toggleTorch();
    expect(session.state.torchOn).toBe(true);
    await session.toggleTorch();
    expect(session.state.torchOn).toBe(false);
    expect(scanner.torchToggles).toBe(2);
  });

  it('closing the page ends NFC reading and the camera, and a late answer changes nothing', async () => {
    const { session, scanner, channel, claims, reviews } = rig();
    session.open(undefined);
    await settle();
    scanner.show(LINK);
    await settle();
    session.dispose();
    // A scanned link stops the camera but leaves NFC reading on, so it is dispose that ends it
    // here.
    expect(channel.scanning).toBe(false);
    expect(scanner.disposed).toBe(true);
    // The session still remembers a claim answered after closing, then sees that it is disposed
    // and does not open the review.
    claims[0]?.answer.resolve(request('tr_1'));
    await settle();
    expect(reviews).toEqual([]);
  });
});
