import { preferenceStoreAtom } from '../../core/preferencesAtom';
import { atom, atomFamily, storeOf, type AppStore } from '../../core/store';
import { isPresetIndex } from './avatarModel';

/** Followed by the user id; holds the preset chosen on this device, absent for the initials. */
export const AVATAR_CHOICE_KEY_PREFIX = 'quilvara.avatar.';

export function avatarChoiceKey(userId: string): string {
  return `${AVATAR_CHOICE_KEY_PREFIX}${userId}`;
}

/** The stored preset, or none; anything but a whole number 0 to 11 counts as none. */
function storedChoice(store: AppStore, userId: string): number | null {
  const value = store.get(preferenceStoreAtom)?.getInt(avatarChoiceKey(userId)) ?? null;
  return isPresetIndex(value) ? value : null;
}

/**
 * The picture one user chose on this device: a preset 0 to 11, or none (the initials). It belongs
 * to the device and stays after sign-out.
 */
export class AvatarChoiceNotifier {
  readonly state;

  constructor(
    private readonly store: AppStore,
    readonly userId: string,
  ) {
    // The preference store is read into memory when opened, so the stored choice is there at once;
    // it is the state's first value (the store must not be written while this atom is read).
    this.state = atom<number | null>(storedChoice(store, userId));
  }

  get value(): number | null {
    return this.store.get(this.state);
  }

  /** The state moves at once; the preference follows (removed for none) and its failure reaches the caller. */
  async setAvatarChoice(choice: number | null): Promise<void> {
    const next = isPresetIndex(choice) ? choice : null;
    this.store.set(this.state, next);
    const preferences = this.store.get(preferenceStoreAtom);
    if (!preferences) return;
    if (next === null) await preferences.remove(avatarChoiceKey(this.userId));
    else await preferences.setInt(avatarChoiceKey(this.userId), next);
  }
}

/** One notifier per user id, for the life of the store. */
export const avatarChoiceProvider = atomFamily((userId: string) => atom((get) => new AvatarChoiceNotifier(storeOf(get), userId)));
