import { buildSettings } from '../../core/buildSettings';
import { apiClientAtom, tokenStoreAtom } from '../../core/services';
import { atom, platformOf } from '../../core/store';
import { warrantyCacheAtom } from '../../warranties';
import { AuthRepository } from './authRepository';
import { GoogleSignInService } from './googleSignInService';

export const authRepositoryProvider = atom((get) => new AuthRepository(get(apiClientAtom), get(tokenStoreAtom), get(warrantyCacheAtom)));

export const googleSignInServiceProvider = atom(
  (get) => new GoogleSignInService(platformOf(get).googleSignIn, buildSettings.googleServerClientId),
);

/** A ticket the code sign-in would forward to link a Google identity; nothing sets one today. */
export const googleLinkTicketProvider = atom<string | null>(null);
