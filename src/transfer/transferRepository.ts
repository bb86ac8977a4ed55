/*
 * Turns each transfer operation into one HTTP call and parses the answer with the matching
 * record's fromJson. Ids that go into a path pass through pathSegment first, while the claim token
 * travels in the request body. Nothing is caught or cached here, so a failed request or a failed
 * parse rejects the promise the caller holds.
 */
import type { ApiClient } from '../core/api/apiClient';
import { pathSegment } from '../core/api/paths';
import { Transferability, TransferActionResult, TransferInvite, TransferRequest } from './records';

/** The one gateway to the transfer endpoints; every call carries the bearer token and no idempotency key. */
export class TransferRepository {
  constructor(readonly apiClient: ApiClient) {}

  async fetchTransferability(warrantyId: string): Promise<Transferability> {
    return Transferability.fromJson(await this.apiClient.get(`/warranties/${pathSegment(warrantyId)}/transferability`));
  }

  async openTransfer(warrantyId: string): Promise<TransferInvite> {
    return TransferInvite.fromJson(await this.apiClient.post(`/warranties/${pathSegment(warrantyId)}/transfer`));
  }

  async claimTransfer(token: string): Promise<TransferRequest> {
    return TransferRequest.fromJson(await this.apiClient.post('/transfers/claim', { body: { token } }));
  }

  async fetchTransfer(transferId: string): Promise<TransferRequest> {
    return TransferRequest.fromJson(await this.apiClient.get(`/transfers/${pathSegment(transferId)}`));
  }

  async decideTransfer(transferId: string, approve: boolean): Promise<TransferActionResult> {
    // The service's word for approval is "confirm", not "approve": true sends { decision:
    // 'confirm' } and false sends { decision: 'reject' }.
    const body = { decision: approve ? 'confirm' : 'reject' };
    return TransferActionResult.fromJson(await this.apiClient.post(`/transfers/${pathSegment(transferId)}/decision`, { body }));
  }

  async cancelTransfer(transferId: string): Promise<TransferActionResult> {
    return TransferActionResult.fromJson(await this.apiClient.post(`/transfers/${pathSegment(transferId)}/cancel`));
  }
}
