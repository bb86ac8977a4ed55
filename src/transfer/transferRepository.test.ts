/*
 * Runs TransferRepository against the mock service and checks both its parsed answers and the
 * exact requests it sends. Seller and buyer are separate repositories over one recording
 * transport, so a hand-over appears as a single ordered list. The last group leaves the service
 * out and drives transferabilityResource with promises resolved by hand, to show when it asks and
 * when it keeps its answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { deferred } from '../lib/testing/deferred';
import { RecordingTransport, serveStandIn, signedInTokenStore, testApiClient } from '../testing/standInHarness';
import { transferabilityResource } from './providers';
import type { Transferability } from './records';
import { TransferRepository } from './transferRepository';

const standIn = serveStandIn();
let transport: RecordingTransport;

/**
 * Users differ in their token store but share the current transport. Signing in works on the
 * service directly, so it does not appear among the recorded requests.
 */
async function repositoryAs(userId: string) {
  return new TransferRepository(testApiClient(await signedInTokenStore(standIn.service, userId), transport));
}

/**
 * Changes the app's own scheme to https before parsing, then takes the t parameter, which
 * searchParams returns already decoded.
 */
function tokenOf(link: string): string {
  return new URL(link.replace('quilvara://', 'https://')).searchParams.get('t') ?? '';
}

beforeEach(() => {
  // A new recorder per test keeps the lists and the at(-1) lookups free of earlier requests.
  transport = new RecordingTransport();
});

describe('TransferRepository', () => {
  it('walks a hand-over: open, claim, read, confirm, with the bodies the service expects', async () => {
    const seller = await repositoryAs('usr_noura');
    const buyer = await repositoryAs('usr_lama');
    expect(await seller.fetchTransferability('w_noura_car')).toEqual({ transferable: true, reason: undefined });
    const invite = await seller.openTransfer('w_noura_car');
    const claimed = await buyer.claimTransfer(tokenOf(invite.qrPayload));
    expect(claimed).toMatchObject({ id: invite.transferId, warrantyId: 'w_noura_car', status: 'claimed' });
    // Both sides must see the same code, since seller and buyer compare it before the transfer is
    // confirmed.
    expect((await seller.fetchTransfer(invite.transferId)).pairingCode).toBe(claimed.pairingCode);
    expect(await seller.decideTransfer(invite.transferId, true)).toEqual({ status: 'confirmed', warrantyId: 'w_noura_car' });
    // Absent bodies and headers become null so that the rows can be compared whole. The last
    // column thereby also states that none of these calls sends an idempotency key.
    const sent = transport.requests.map((r) => [r.method, r.url.replace(/^https:\/\/api\.test\/v1/, ''), r.body ?? null, r.headers['idempotency-key'] ?? null]);
    expect(sent).toEqual([
      ['GET', '/warranties/w_noura_car/transferability', null, null],
      ['POST', '/warranties/w_noura_car/transfer', null, null],
      ['POST', '/transfers/claim', JSON.stringify({ token: tokenOf(invite.qrPayload) }), null],
      ['GET', `/transfers/${invite.transferId}`, null, null],
      ['POST', `/transfers/${invite.transferId}/decision`, '{"decision":"confirm"}', null],
    ]);
    expect(transport.requests.every((r) => r.headers.authorization?.startsWith('Bearer '))).toBe(true);
  });

  it('rejects with exactly {"decision":"reject"} and cancels with no body', async () => {
    const seller = await repositoryAs('usr_noura');
    const invite = await seller.openTransfer('w_noura_car');
    await (await repositoryAs('usr_lama')).claimTransfer(tokenOf(invite.qrPayload));
    expect(await seller.decideTransfer(invite.transferId, false)).toEqual({ status: 'cancelled', warrantyId: 'w_noura_car' });
    expect(transport.requests.at(-1)?.body).toBe('{"decision":"reject"}');
    // The request has already ended by rejection, yet cancelling it gives the same cancelled
    // answer instead of an error.
    expect(await seller.cancelTransfer(invite.transferId)).toEqual({ status: 'cancelled', warrantyId: 'w_noura_car' });
    expect(transport.requests.at(-1)?.body).toBeUndefined();
  });

  it('passes the service’s error on unchanged', async () => {
    const stranger = await repositoryAs('usr_fahad');
    // The catch turns the rejection into a value, so the class, code and message can be checked
    // one after another.
    const error = await stranger.fetchTransfer('tr_seed_iron').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'NOT_FOUND', message: 'العنصر المطلوب غير موجود.' });
    // The slashes of the id must be encoded, or the path would climb out of /transfers. Only the
    // path sent matters here, so the failure is swallowed.
    await stranger.fetchTransfer('tr/../x').catch(() => undefined);
    expect(transport.paths().at(-1)).toBe('GET /transfers/tr%2F..%2Fx');
  });
});

describe('transferabilityProvider members', () => {
  it('compute at first watch and keep their answer until invalidated', async () => {
    const answers = [deferred<Transferability>(), deferred<Transferability>()];
    let calls = 0;
    // Each call takes the next prepared answer; a third would reject with 'extra', so an unwanted
    // repeat cannot pass unnoticed.
    const resource = transferabilityResource('w1', () => ({ fetchTransferability: () => answers[calls++]?.promise ?? Promise.reject(new Error('extra')) }));
    expect(calls).toBe(0);
    const stop = resource.subscribe(() => undefined);
    answers[0]?.resolve({ transferable: true, reason: undefined });
    await resource.load();
    // The last watcher leaves and a new one comes, yet the count stays at one: unlike the status
    // polling, this resource keeps its value while nobody watches.
    stop();
    resource.subscribe(() => undefined);
    expect(calls).toBe(1);
    // Invalidating makes it ask a second time, and load then waits for the new answer rather than
    // returning the old one.
    resource.invalidate();
    answers[1]?.resolve({ transferable: false, reason: 'مقفل' });
    await expect(resource.load()).resolves.toEqual({ transferable: false, reason: 'مقفل' });
  });
});
