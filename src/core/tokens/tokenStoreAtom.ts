import { preferenceStoreAtom } from '../preferencesAtom';
import { atom, platformOf, storeOf } from '../store';
import { TokenStore } from './tokenStore';

// Apart from the API client's atoms, so the start page reads the stored sign-in without that client's code.
export const tokenStoreAtom = atom((get) => {
  const store = storeOf(get);
  // Read when needed, not watched: the store opened at start is set before anything reads a token.
  return new TokenStore(platformOf(get).secureStorage, () => store.get(preferenceStoreAtom));
});
