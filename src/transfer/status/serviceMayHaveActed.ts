import { ApiException } from '../../core/api/apiException';

/**
 * Whether a failed call may still have changed something on the service: it got no answer (the
 * request may have arrived), or the answer could not be read, or the failure did not come from
 * the service at all. A refusal of the service itself changed nothing.
 */
export function serviceMayHaveActed(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  return error.code === 'NETWORK_UNAVAILABLE' || error.code === 'INTERNAL';
}
