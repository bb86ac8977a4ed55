import { apiClientAtom } from '../../core/services';
import { atom, storeOf } from '../../core/store';
import { AsyncResource } from '../../lib/asyncResource';
import { AccountRepository } from './accountRepository';
import type { UserProfile } from './userProfile';

export const accountRepositoryProvider = atom((get) => new AccountRepository(get(apiClientAtom)));

/**
 * The signed-in user, fetched at the first watch and kept until invalidated (after every profile
 * change, on sign-in and sign-out, after a long pause).
 */
export const currentUserProvider = atom((get) => {
  const store = storeOf(get);
  return new AsyncResource<UserProfile>(() => store.get(accountRepositoryProvider).fetchCurrentUser());
});
