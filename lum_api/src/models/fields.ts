// The field kinds of the server records. A kind knows how to accept one JSON value, write it
// back, compare, hash and print it; a field adds what happens when the key is missing or null
// (fail, take a default, or stay absent). Absent optional values are `null`, the same as on
// the wire, so `copyWith({ x: null })` clears a field while leaving `x` out keeps it.
//
// Reads are strict about JSON types: a value of the wrong type fails even where a missing one
// would have taken a default. Nothing is coerced, with one deliberate exception: any JSON
// number is accepted as an integer and cut toward zero.

import { LumParseError, mismatch, nest } from './parse-error';

export type RecordJsonValue =
  | string
  | number
  | boolean
  | null
  | readonly RecordJsonValue[]
  | { readonly [key: string]: RecordJsonValue };

export type RecordJson = { [key: string]: RecordJsonValue };

/** What every record value offers; nested records and lists of records rely on it. */
export interface LumRecord {
  toJson(): RecordJson;
  /** The wire form, so `JSON.stringify` of a record never writes camelCase keys. */
  toJSON(): RecordJson;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export interface RecordReader<R extends LumRecord> {
  readonly recordName: string;
  readonly fromJson: (json: unknown) => R;
}

/** One JSON type: how it is accepted (never given null), written, compared, hashed, printed. */
export interface ValueKind<T> {
  accept(raw: unknown): T;
  /** Makes a value handed in by code safe to keep (lists are frozen). */
  adopt?(value: T): T;
  write(value: T): RecordJsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
}

/**
 * One field of a record. `required` says whether code that builds the record must give it;
 * `key` overrides the JSON key, which is otherwise the field name in snake_case.
 */
export interface Field<T, Required extends boolean = boolean> {
  readonly required: Required;
  readonly key: string | undefined;
  read(raw: unknown): T;
  adopt(value: T | undefined): T;
  write(value: T): RecordJsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
  /** The same field under a JSON key that is not the field name's snake_case form. */
  from(key: string): Field<T, Required>;
}

type Presence = 'required' | 'optional' | 'defaulted';

function field<T, Required extends boolean>(
  kind: ValueKind<NonNullable<T>>,
  presence: Presence,
  fallback: T,
  key?: string,
): Field<T, Required> {
  const isRequired = presence === 'required';
  return {
    required: isRequired as Required,
    key,
    read(raw) {
      if (raw === undefined || raw === null) {
        if (isRequired) throw new LumParseError('is missing');
        return fallback;
      }
      return kind.accept(raw);
    },
    // Code that builds a record checks nothing beyond the static types, so a required field
    // left out stays undefined rather than failing at run time.
    adopt(value) {
      if (value === undefined) return fallback;
      if (value === null || kind.adopt === undefined) return value;
      return kind.adopt(value as NonNullable<T>);
    },
    write: (value) => (value === null ? null : kind.write(value as NonNullable<T>)),
    equals: (a, b) =>
      a === b ||
      (a !== null && b !== null && kind.equals(a as NonNullable<T>, b as NonNullable<T>)),
    hash: (value) => (value === null ? 0 : kind.hash(value as NonNullable<T>)),
    show: (value) => (value === null ? 'null' : kind.show(value as NonNullable<T>)),
    from: (jsonKey) => field<T, Required>(kind, presence, fallback, jsonKey),
  };
}

// ---- hashing: 32-bit, order-sensitive where equality is ----

export function combineHash(hash: number, part: number): number {
  return (Math.imul(hash, 31) + part) | 0;
}

export function hashText(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = combineHash(hash, value.charCodeAt(i));
  return hash;
}

export function hashInteger(value: number): number {
  // Low and high 32 bits, so integers that differ only above 2^32 still hash apart.
  return (value | 0) ^ (Math.floor(value / 0x1_0000_0000) | 0);
}

const same = <T>(a: T, b: T) => a === b;

// ---- the JSON types ----

const textKind: ValueKind<string> = {
  accept(raw) {
    if (typeof raw !== 'string') throw mismatch('a text', raw);
    return raw;
  },
  write: (value) => value,
  equals: same,
  hash: hashText,
  show: (value) => value,
};

// JSON numbers reach us as doubles: JSON.parse has already rounded anything beyond 2^53, so
// those digits are gone before a reader sees them. Rather than hold an inexact integer (one
// that may also print in exponent form, 1e+21, and so stop being a JSON integer), values
// are clamped to the safe range, where every integer is exact, compares and hashes
// consistently and writes back as the same digits. No count, duration or position the server
// sends comes near that range. `|| 0` turns -0 (from -0.5) into 0.
const integerKind: ValueKind<number> = {
  accept(raw) {
    if (typeof raw !== 'number') throw mismatch('a number', raw);
    const whole = Math.trunc(raw) || 0;
    return Math.min(Number.MAX_SAFE_INTEGER, Math.max(-Number.MAX_SAFE_INTEGER, whole));
  },
  write: (value) => value,
  equals: same,
  hash: hashInteger,
  show: (value) => String(value),
};

const flagKind: ValueKind<boolean> = {
  accept(raw) {
    if (typeof raw !== 'boolean') throw mismatch('true or false', raw);
    return raw;
  },
  write: (value) => value,
  equals: same,
  hash: (value) => (value ? 1231 : 1237),
  show: (value) => String(value),
};

export function isJsonObject(raw: unknown): raw is Readonly<Record<string, unknown>> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

function recordKind<R extends LumRecord>(type: RecordReader<R>): ValueKind<R> {
  return {
    accept: (raw) => type.fromJson(raw),
    write: (value) => value.toJson(),
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode(),
    show: (value) => value.toString(),
  };
}

const EMPTY: readonly never[] = Object.freeze([]);

function listKind<E>(element: ValueKind<E>, expected: string): ValueKind<readonly E[]> {
  return {
    accept(raw) {
      if (!Array.isArray(raw)) throw mismatch('a list', raw);
      const out = new Array<E>(raw.length);
      for (let i = 0; i < raw.length; i++) {
        const item: unknown = raw[i];
        try {
          if (item === null || item === undefined) throw mismatch(expected, item);
          out[i] = element.accept(item);
        } catch (error) {
          throw nest(error, undefined, `[${i}]`);
        }
      }
      return Object.freeze(out);
    },
    // A list that is already frozen (another record's) is shared, not copied.
    adopt: (value) => (Object.isFrozen(value) ? value : Object.freeze(value.slice())),
    write: (value) => value.map((item) => element.write(item)),
    equals(a, b) {
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) if (!element.equals(a[i] as E, b[i] as E)) return false;
      return true;
    },
    hash: (value) => value.reduce<number>((h, item) => combineHash(h, element.hash(item)), 1),
    show: (value) => `[${value.map((item) => element.show(item)).join(', ')}]`,
  };
}

function frozenCounts(entries: Iterable<readonly [string, number]>): ReadonlyMap<string, number> {
  const map = new Map(entries);
  const refuse = () => {
    throw new TypeError('Record maps are read-only');
  };
  // Object.freeze does not reach a Map's entries; shadowing its writers does.
  Object.defineProperties(map, {
    set: { value: refuse },
    delete: { value: refuse },
    clear: { value: refuse },
  });
  return Object.freeze(map);
}

const EMPTY_COUNTS = frozenCounts([]);

const countsKind: ValueKind<ReadonlyMap<string, number>> = {
  accept(raw) {
    if (!isJsonObject(raw)) throw mismatch('an object of counts', raw);
    const entries: [string, number][] = [];
    for (const key of Object.keys(raw)) {
      try {
        entries.push([key, integerKind.accept(raw[key])]);
      } catch (error) {
        throw nest(error, undefined, key);
      }
    }
    return frozenCounts(entries);
  },
  adopt: (value) => (Object.isFrozen(value) ? value : frozenCounts(value)),
  write: (value) => Object.fromEntries(value),
  // Like a JSON object, the map is equal to another with the same entries in any order, so
  // its hash must not depend on the order either: entries are summed, not chained.
  equals(a, b) {
    if (a.size !== b.size) return false;
    for (const [key, count] of a) if (b.get(key) !== count) return false;
    return true;
  },
  hash(value) {
    let hash = 0;
    for (const [key, count] of value) hash = (hash + (hashText(key) ^ hashInteger(count))) | 0;
    return hash;
  },
  show: (value) => `{${[...value].map(([key, count]) => `${key}: ${count}`).join(', ')}}`,
};

// ---- the field builders that the record tables use ----

/** Text; a missing or null key gives `fallback` (""). */
export const text = Object.assign(
  (fallback = ''): Field<string, false> => field<string, false>(textKind, 'defaulted', fallback),
  {
    required: (): Field<string, true> =>
      field(textKind, 'required', undefined as unknown as string),
    optional: (): Field<string | null, false> =>
      field<string | null, false>(textKind, 'optional', null),
  },
);

/** Integer; a missing or null key gives 0. */
export const int = Object.assign(
  (): Field<number, false> => field<number, false>(integerKind, 'defaulted', 0),
  {
    optional: (): Field<number | null, false> =>
      field<number | null, false>(integerKind, 'optional', null),
  },
);

/** Flag; a missing or null key gives `fallback` (false). */
export const flag = (fallback = false): Field<boolean, false> =>
  field(flagKind, 'defaulted', fallback);

/** A nested record that must be present. */
export const record = Object.assign(
  <R extends LumRecord>(type: RecordReader<R>): Field<R, true> =>
    field(recordKind(type), 'required', undefined as unknown as R),
  {
    optional: <R extends LumRecord>(type: RecordReader<R>): Field<R | null, false> =>
      field<R | null, false>(recordKind(type), 'optional', null),
  },
);

/** A list of records; a missing or null key gives the empty list. */
export const list = <R extends LumRecord>(type: RecordReader<R>): Field<readonly R[], false> =>
  field<readonly R[], false>(listKind(recordKind(type), 'an object'), 'defaulted', EMPTY);

/** A list of texts; a missing or null key gives the empty list. */
export const texts = (): Field<readonly string[], false> =>
  field<readonly string[], false>(listKind(textKind, 'a text'), 'defaulted', EMPTY);

/** A map of text to integer, kept in the server's order; missing or null gives an empty map. */
export const counts = (): Field<ReadonlyMap<string, number>, false> =>
  field(countsKind, 'defaulted', EMPTY_COUNTS);
