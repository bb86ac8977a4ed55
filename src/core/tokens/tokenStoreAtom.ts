import { atom, platformOf } from '../store';
import { TokenStore } from './tokenStore';

// Apart from the API client's atoms, so the start page reads the stored sign-in without that client's code.
export const tokenStoreAtom = atom((get) => new TokenStore(platformOf(get).secureStorage));
