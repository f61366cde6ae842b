// Every server record is declared once, as an ordered table of fields, and everything else
// derives from that table: the JSON reader, the writer, equality, hash, text form, the
// constructor and `copyWith`. The table's order is the declaration order that all of them
// follow, so reordering two lines of a table changes the text form and the written key order
// and nothing else.
//
// Invariants:
// - A record never changes after it is built: instances and their lists are frozen, and a
//   list taken from another record is shared rather than copied.
// - `fromJson` either returns a whole record or throws a `LumParseError` naming the outermost
//   record and the JSON path of the bad value; it never returns a partial record.
// - Reading back what `toJson` wrote gives an equal record.
// - Two records are equal only when they come from the same table.

import {
  combineHash,
  hashText,
  isJsonObject,
  type Field,
  type LumRecord,
  type RecordJson,
  type RecordReader,
} from './fields';
import { nest, rootFailure, mismatch } from './parse-error';

export type Fields = { readonly [name: string]: Field<unknown, boolean> };

type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;

type RequiredName<F extends Fields> = {
  [K in keyof F]: F[K] extends Field<unknown, true> ? K : never;
}[keyof F];

/** The fields of a record, read-only. */
export type Values<F extends Fields> = { readonly [K in keyof F]: ValueOf<F[K]> };

/** What code passes to build a record: the required fields, and any others it wants to set. */
export type Init<F extends Fields> = { [K in RequiredName<F>]: ValueOf<F[K]> } & {
  [K in Exclude<keyof F, RequiredName<F>>]?: ValueOf<F[K]>;
};

/** Fields to change: one left out keeps its value, an optional one given as null is cleared. */
export type Patch<F extends Fields> = { [K in keyof F]?: ValueOf<F[K]> };

/** Derived values by name, each computed from the fields; `D` maps each name to its type. */
type Derivations<F extends Fields, D> = { readonly [K in keyof D]: (record: Values<F>) => D[K] };
type Derived<D> = { readonly [K in keyof D]: D[K] };

export interface Copyable<F extends Fields> {
  copyWith(patch: Patch<F>): this;
}

export type RecordOf<F extends Fields, D = unknown, C extends boolean = false> = Values<F> &
  Derived<D> &
  LumRecord &
  (C extends true ? Copyable<F> : unknown);

export interface RecordType<F extends Fields, R extends LumRecord> extends RecordReader<R> {
  new (...init: [RequiredName<F>] extends [never] ? [init?: Init<F>] : [init: Init<F>]): R;
  readonly prototype: R;
  readonly recordName: string;
  /** Safe to hand around unbound, e.g. `items.map(LumDrama.fromJson)`. */
  readonly fromJson: (json: unknown) => R;
}

interface Options<F extends Fields, D, C extends boolean> {
  /** Values computed from the fields on each access; they are neither written nor compared. */
  readonly derived?: Derivations<F, D>;
  readonly copyWith?: C;
}

const hasOwn = Object.prototype.hasOwnProperty;

/** `coverHdUrl` → "cover_hd_url", `h265ManifestUrl` → "h265_manifest_url". */
export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

export function defineRecord<F extends Fields, D = Record<never, never>, C extends boolean = false>(
  name: string,
  fields: F,
  options: Options<F, D, C> = {},
): RecordType<F, RecordOf<F, D, C>> {
  type Self = RecordOf<F, D, C>;
  type Slots = Record<string, unknown>;
  const table = Object.keys(fields).map((fieldName) => {
    const f = fields[fieldName] as Field<unknown, boolean>;
    return { name: fieldName, key: f.key ?? snakeCase(fieldName), f };
  });
  const typeHash = hashText(name);

  // A plain function rather than a class so that `fromJson` and `copyWith` can make
  // instances from the prototype without running the constructor's defaults again.
  function Rec(this: Slots, init: Slots = {}) {
    for (const { name: n, f } of table) this[n] = f.adopt(init[n]);
    Object.freeze(this);
  }
  Object.defineProperty(Rec, 'name', { value: name });
  const proto = Rec.prototype as Slots & LumRecord;

  const fromJson = (json: unknown): Self => {
    if (!isJsonObject(json)) throw rootFailure(name, mismatch('an object', json).problem);
    const out = Object.create(proto) as Slots;
    for (const { name: n, key, f } of table) {
      const raw = hasOwn.call(json, key) ? json[key] : undefined;
      try {
        out[n] = f.read(raw);
      } catch (error) {
        throw nest(error, name, key);
      }
    }
    return Object.freeze(out) as Self;
  };

  proto.toJson = function (this: Slots) {
    const out: RecordJson = {};
    for (const { name: n, key, f } of table) out[key] = f.write(this[n]);
    return out;
  };
  proto.toJSON = proto.toJson;
  proto.equals = function (this: Slots, other: unknown) {
    if (this === other) return true;
    if (typeof other !== 'object' || other === null || Object.getPrototypeOf(other) !== proto) {
      return false;
    }
    const that = other as Slots;
    return table.every(({ name: n, f }) => f.equals(this[n], that[n]));
  };
  proto.hashCode = function (this: Slots) {
    return table.reduce((hash, { name: n, f }) => combineHash(hash, f.hash(this[n])), typeHash);
  };
  proto.toString = function (this: Slots) {
    return `${name}(${table.map(({ name: n, f }) => `${n}: ${f.show(this[n])}`).join(', ')})`;
  };
  if (options.copyWith) {
    (proto as Slots).copyWith = function (this: Slots, patch: Slots) {
      const out = Object.create(proto) as Slots;
      for (const { name: n, f } of table) {
        out[n] = patch[n] === undefined ? this[n] : f.adopt(patch[n]);
      }
      return Object.freeze(out);
    };
  }
  const derivations: Record<string, (record: Values<F>) => unknown> = options.derived ?? {};
  for (const [derivedName, derive] of Object.entries(derivations)) {
    Object.defineProperty(proto, derivedName, {
      get(this: Values<F>) {
        return derive(this);
      },
    });
  }
  for (const method of ['toJson', 'toJSON', 'equals', 'hashCode', 'toString', 'copyWith']) {
    if (hasOwn.call(proto, method)) Object.defineProperty(proto, method, { enumerable: false });
  }
  Object.freeze(proto);

  return Object.assign(Rec, { recordName: name, fromJson }) as unknown as RecordType<F, Self>;
}
