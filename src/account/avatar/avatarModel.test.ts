/*
 * Covers the pure avatar rules and the stored choice built on them. The first groups feed tables
 * of inputs to the hash, the initials and the photo address check. The last group runs the real
 * preference store and app store over platform doubles, so a choice passes through its stored form
 * both when read and when written.
 */
import { describe, expect, it } from 'vitest';
import { createPlatformDoubles } from '../../platform/doubles';
import { openPreferenceStore } from '../../platform/preferences';
import { preferenceStoreAtom } from '../../core/preferencesAtom';
import { createAppStore } from '../../core/store';
import { avatarChoiceKey, avatarChoiceProvider } from './avatarChoice';
import { avatarColorPair, avatarInitials, fnv1aHash, fnv1aMod, isGoogleHostedPhoto, presetAvatarIndex } from './avatarModel';

describe('fnv1aMod and the choices it makes', () => {
  it.each([
    // text, 32-bit hash, preset (mod 12), colour pair (mod 4)
    ['abc', 0x1a47e90b, 11, 3],
    ['', 0x811c9dc5, 1, 1],
    ['a', 0xe40c292c, 4, 0],
    ['usr_noura', 0xb7fc0259, 1, 1],
    ['usr_fahad', 0x5a8c31a8, 0, 0],
    // UTF-16 code units, so a character beyond the basic plane counts as two.
    ['😀', 0xcb31c4b8, 8, 0],
    ['نورة', 0x3fddc6ad, 1, 1],
  ])('%j hashes to %i: preset %i, colour pair %i', (text, hash, preset, pair) => {
    expect(fnv1aHash(text)).toBe(hash);
    // Both picks come from one hash: 0x1a47e90b for "abc" leaves 11 when divided by 12 and 3 when
    // divided by 4.
    expect([presetAvatarIndex(text), fnv1aMod(text, 4)]).toEqual([preset, pair]);
  });

  it.each([
    ['usr_fahad', ['accent', 'onAccent']],
    ['usr_noura', ['accentDeep', 'accentSoft']],
    ['usr_x4', ['accentSoft', 'accentDeep']],
    ['abc', ['accentTint', 'accent']],
  ])('%j takes the colour pair %j', (seed, pair) => {
    // The four background names are distinct, so a name's position identifies its pair: "usr_x4"
    // must leave remainder 2 to get accentSoft.
    expect(fnv1aMod(seed, 4)).toBe(['accent', 'accentDeep', 'accentSoft', 'accentTint'].indexOf(pair[0] ?? ''));
    expect(avatarColorPair(seed)).toEqual(pair);
  });
});

describe('avatarInitials', () => {
  // At most two words count, so "sara al harbi" gives SA. A no-break space separates words too,
  // and a joined emoji or a letter with a combining accent stays whole as one initial.
  it.each([
    ['sara al harbi', 'SA'],
    ['  نورة   العتيبي  ', 'نا'],
    ['فهد', 'ف'],
    ['lama', 'L'],
    ['\tsara\u00a0harbi\n', 'SH'],
    ['😀 smile', '😀S'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧F'],
    ['e\u0301cole x', 'E\u0301X'],
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  it('never cuts a surrogate pair', () => {
    const initials = avatarInitials('𝒜lpha 𝒝eta') ?? '';
    expect(initials).toBe('𝒜𝒝');
    // Without the u flag the pattern sees single code units: it matches a high half with no low
    // half after it, or a low half with no high half before it.
    expect(initials).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });
});

describe('isGoogleHostedPhoto', () => {
  // Only the host decides, whatever its case, port or trailing dot. It must be the domain itself
  // or end in a dot plus the domain; the name in a path, query or user part does not count.
  it.each([
    ['https://lh3.googleusercontent.com/a/photo=s96-c', true],
    ['https://googleusercontent.com/p', true],
    ['https://LH3.GoogleUserContent.COM/a', true],
    ['https://a.b.googleusercontent.com:8443/x', true],
    ['https://lh3.googleusercontent.com./a', true],
    ['https://googleusercontent.com.evil.example/a', false],
    ['https://evilgoogleusercontent.com/a', false],
    ['https://evil.example/lh3.googleusercontent.com/a', false],
    ['https://evil.example/?u=https://lh3.googleusercontent.com', false],
    ['https://googleusercontent.com@evil.example/a', false],
    ['https://api.quilvara.example/v1/media/med_1/content', false],
    ['/v1/media/med_1/content', false],
    ['not a url', false],
    ['', false],
  ])('%j → %j', (address, google) => {
    expect(isGoogleHostedPhoto(address)).toBe(google);
  });
});

describe('avatarChoiceProvider', () => {
  async function storeWith(values: Record<string, string>) {
    const platform = createPlatformDoubles();
    // Values go in before the store is opened, because opening reads them into memory.
    for (const [key, value] of Object.entries(values)) await platform.preferences.set(key, value);
    const store = createAppStore(platform);
    const preferences = await openPreferenceStore(platform.preferences);
    // Must precede the first read of a notifier, which takes its starting value from this store
    // once, when constructed.
    store.set(preferenceStoreAtom, preferences);
    return { store, preferences };
  }
  const int = (v: number) => JSON.stringify({ t: 'i', v });

  // 0 and 11 are the ends of the valid range, 12 and -1 the first values outside it. The last row
  // holds a 3 tagged as text, which is not read as a number.
  it.each([
    [int(3), 3],
    [int(0), 0],
    [int(11), 11],
    [int(12), null],
    [int(-1), null],
    [JSON.stringify({ t: 's', v: '3' }), null],
  ])('a stored %s reads as %j', async (stored, choice) => {
    const { store } = await storeWith({ [avatarChoiceKey('usr_a')]: stored });
    expect(store.get(avatarChoiceProvider('usr_a')).value).toBe(choice);
  });

  it('keeps one choice per user id; a preset is stored, the initials remove the key', async () => {
    const { store, preferences } = await storeWith({ [avatarChoiceKey('usr_b')]: int(5) });
    const a = store.get(avatarChoiceProvider('usr_a'));
    expect(store.get(avatarChoiceProvider('usr_a'))).toBe(a);
    await a.setAvatarChoice(7);
    // The key is spelled out so that a changed prefix, which would orphan choices already stored,
    // fails here.
    expect([a.value, preferences.getInt('quilvara.avatar.usr_a'), store.get(avatarChoiceProvider('usr_b')).value]).toEqual([7, 7, 5]);
    await a.setAvatarChoice(null);
    expect([a.value, preferences.keys()]).toEqual([null, ['quilvara.avatar.usr_b']]);
  });
});
