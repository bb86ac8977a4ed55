import { parseIsoDateTime, type IsoDateTime } from './isoDate';
import { isJsonObject, isWellFormedText, type JsonObject } from './json';

/**
 * A record that could not be read from JSON: a required key missing or of another type ("type"),
 * or a text that does not parse ("format"). Deliberately not an `ApiException`: it reaches the
 * data providers' error state unchanged.
 */
export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly problem: 'type' | 'format',
  ) {
    super(`${record}: "${key}" ${problem === 'type' ? 'is missing or has the wrong type' : 'does not parse'}`);
    this.name = 'RecordReadError';
  }
}

/** Reads a value that must be a JSON object, naming the record in its errors. */
export function readObject(value: unknown, record: string): ObjectReader {
  if (!isJsonObject(value)) throw new RecordReadError(record, '(object)', 'type');
  return new ObjectReader(value, record);
}

/** Reads a value that must be a JSON array. */
export function readArray(value: unknown, record: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new RecordReadError(record, '(array)', 'type');
  return value as readonly unknown[];
}

/**
 * The one reader kit of the app's records. "Required" readers fail on absence, null and any other
 * JSON type; "optional" ones give undefined for absence and null and fail on another type.
 */
export class ObjectReader {
  constructor(
    readonly raw: JsonObject,
    readonly record: string,
  ) {}

  private fail(key: string, problem: 'type' | 'format' = 'type'): never {
    throw new RecordReadError(this.record, key, problem);
  }

  has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null;
  }

  text(key: string): string {
    const value = this.raw[key];
    return typeof value === 'string' ? value : this.fail(key);
  }

  optText(key: string): string | undefined {
    const value = this.raw[key];
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? value : this.fail(key);
  }

  /** An identifier: a text that must be well-formed, since it goes into paths and links. */
  id(key: string): string {
    const value = this.text(key);
    return isWellFormedText(value) ? value : this.fail(key, 'format');
  }

  optId(key: string): string | undefined {
    const value = this.optText(key);
    return value === undefined || isWellFormedText(value) ? value : this.fail(key, 'format');
  }

  number(key: string): number {
    const value = this.raw[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : this.fail(key);
  }

  /** A JSON number cut to an integer toward zero. */
  int(key: string): number {
    return Math.trunc(this.number(key));
  }

  optNumber(key: string): number | undefined {
    return this.has(key) ? this.number(key) : undefined;
  }

  optInt(key: string): number | undefined {
    const value = this.optNumber(key);
    return value === undefined ? undefined : Math.trunc(value);
  }

  bool(key: string): boolean {
    const value = this.raw[key];
    return typeof value === 'boolean' ? value : this.fail(key);
  }

  optBool(key: string): boolean | undefined {
    return this.has(key) ? this.bool(key) : undefined;
  }

  date(key: string): IsoDateTime {
    return parseIsoDateTime(this.text(key)) ?? this.fail(key, 'format');
  }

  optDate(key: string): IsoDateTime | undefined {
    return this.has(key) ? this.date(key) : undefined;
  }

  /** Absence, null and text that does not parse give undefined; another JSON type fails. */
  lenientDate(key: string): IsoDateTime | undefined {
    const text = this.optText(key);
    return text === undefined ? undefined : (parseIsoDateTime(text) ?? undefined);
  }

  object(key: string): ObjectReader {
    const value = this.raw[key];
    return isJsonObject(value) ? new ObjectReader(value, `${this.record}.${key}`) : this.fail(key);
  }

  optObject(key: string): ObjectReader | undefined {
    return this.has(key) ? this.object(key) : undefined;
  }

  /** The object under the key when it is one; anything else gives undefined. */
  objectIfAny(key: string): ObjectReader | undefined {
    const value = this.raw[key];
    return isJsonObject(value) ? new ObjectReader(value, `${this.record}.${key}`) : undefined;
  }

  array(key: string): readonly unknown[] {
    const value = this.raw[key];
    return Array.isArray(value) ? (value as readonly unknown[]) : this.fail(key);
  }

  /** A required text mapped through `names`; a text not among them gives `fallback`. */
  enumText<E>(key: string, names: ReadonlyMap<string, E>, fallback: E): E {
    return names.get(this.text(key)) ?? fallback;
  }

  /** An optional text mapped through `names`; absence, null and unknown texts give `fallback`. */
  optEnumText<E>(key: string, names: ReadonlyMap<string, E>, fallback: E): E {
    const text = this.optText(key);
    return text === undefined ? fallback : (names.get(text) ?? fallback);
  }
}

/** Wire names of an enumeration whose values are their own wire names. */
export function ownNames<E extends string>(values: readonly E[]): ReadonlyMap<string, E> {
  return new Map(values.map((value) => [value, value]));
}
