/** Plain key-value preferences, read into memory when opened; writes go through to the device. */
export interface PreferenceStore {
  /**
   * The getters answer from memory and give null both for an unknown key and for a value of
   * another type: after setString, getInt on that key is null.
   */
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/**
 * Where the values live; the store keeps them as tagged text so that types survive a reload: a text as
 * `STRING_TAG` and the text itself, a number or a flag as the JSON `{"t":"i"|"b","v":…}`.
 */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Tagged = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean };

/**
 * Opens a stored text. Texts are kept as they are behind it, not inside JSON: a text that is JSON
 * itself (the cached warranties) would otherwise be escaped and written half as long again.
 * Earlier versions wrote texts as `{"t":"s","v":…}`, which is still read.
 */
const STRING_TAG = 's:';

function encode(value: Tagged): string {
  return value.t === 's' ? STRING_TAG + value.v : JSON.stringify(value);
}

function decode(raw: string): Tagged | null {
  if (raw.startsWith(STRING_TAG)) return { t: 's', v: raw.slice(STRING_TAG.length) };
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'object' && parsed !== null && 't' in parsed && 'v' in parsed) {
      const { t, v } = parsed;
      if (t === 's' && typeof v === 'string') return { t, v };
      if (t === 'i' && typeof v === 'number' && Number.isInteger(v)) return { t, v };
      if (t === 'b' && typeof v === 'boolean') return { t, v };
    }
  } catch {
    // A value written by something else is read as a plain text below.
  }
  return { t: 's', v: raw };
}

class CachedPreferenceStore implements PreferenceStore {
  constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, Tagged>,
  ) {}

  getString(key: string): string | null {
    const value = this.values.get(key);
    return value?.t === 's' ? value.v : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return value?.t === 'i' ? value.v : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return value?.t === 'b' ? value.v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { t: 's', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    // Fractions are cut towards zero, 3.9 to 3 and -3.9 to -3, because decode accepts only
    // integers under this tag and would read a fraction back as text.
    return this.put(key, { t: 'i', v: Math.trunc(value) });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { t: 'b', v: value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private async put(key: string, value: Tagged): Promise<void> {
    this.values.set(key, value);
    await this.backend.set(key, encode(value));
  }
}

export async function openPreferenceStore(backend: PreferenceBackend): Promise<PreferenceStore> {
  // Everything is loaded before the store exists, which is what lets the getters be synchronous.
  const raw = await backend.loadAll();
  const values = new Map<string, Tagged>();
  for (const [key, text] of raw) {
    const value = decode(text);
    if (value) values.set(key, value);
  }
  return new CachedPreferenceStore(backend, values);
}
