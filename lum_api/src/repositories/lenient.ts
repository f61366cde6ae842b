/*
 * The coercing field kinds of the membership and ad records. Unlike the catalogue records,
 * whose reads fail on any mistyped value, these records come from payment and ad services
 * that are known to send numbers as text and the like, and a VIP page or a splash ad must
 * not break over it: scalars are coerced (a missing text is "", a number in text is read as
 * a number, anything unreadable is 0), nested objects of another shape read as empty.
 * Only a list member that is present but not a list still fails the read.
 *
 * They plug into the same `defineRecord` tables as the strict kinds, so equality, hashing,
 * the text form and `toJson` come from one declaration here as well.
 */
import { isJsonMap } from '../client';
import {
  LumParseError,
  type Field,
  type LumRecord,
  type RecordJsonValue,
  type RecordReader,
} from '../models';
import { combineHash, hashInteger, hashText } from '../models/fields';

interface Kind<T> {
  read(raw: unknown): T;
  write(value: T): RecordJsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
  fallback: T;
  adopt?(value: T): T;
}

function lenient<T>(kind: Kind<T>, key?: string): Field<T, false> {
  return {
    required: false,
    key,
    read: kind.read,
    adopt: (value) =>
      value === undefined ? kind.fallback : kind.adopt ? kind.adopt(value) : value,
    write: kind.write,
    equals: (a, b) => a === b || kind.equals(a, b),
    hash: kind.hash,
    show: kind.show,
    from: (jsonKey) => lenient(kind, jsonKey),
  };
}

/** The text form of any JSON value: "" for none, numbers in decimal, true as "true". */
export function textOf(raw: unknown): string {
  if (raw === undefined || raw === null) return '';
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' || typeof raw === 'boolean') return String(raw);
  return JSON.stringify(raw);
}

/**
 * An integer from anything: a number cut toward zero, a text of a decimal integer (sign and
 * blanks allowed), else 0. "19.9" as text is not an integer and reads 0.
 */
export function intOf(raw: unknown): number {
  if (typeof raw === 'number') return Number.isFinite(raw) ? clamp(Math.trunc(raw)) : 0;
  const text = textOf(raw).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value || 0 : 0;
}

function clamp(value: number): number {
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(-Number.MAX_SAFE_INTEGER, value)) || 0;
}

const same = <T>(a: T, b: T) => a === b;

/** Text, coerced; `whenEmpty` stands in for an empty or missing one. */
export const str = (whenEmpty = ''): Field<string, false> =>
  lenient<string>({
    read: (raw) => textOf(raw) || whenEmpty,
    write: (value) => value,
    equals: same,
    hash: hashText,
    show: (value) => value,
    fallback: whenEmpty,
  });

export const int = (): Field<number, false> =>
  lenient<number>({
    read: intOf,
    write: (value) => value,
    equals: same,
    hash: hashInteger,
    show: String,
    fallback: 0,
  });

/** True only for the JSON value true; "true", 1 and everything else are false. */
export const isTrue = (): Field<boolean, false> =>
  lenient<boolean>({
    read: (raw) => raw === true,
    write: (value) => value,
    equals: same,
    hash: (value) => (value ? 1231 : 1237),
    show: String,
    fallback: false,
  });

/**
 * A list of codes as texts when the member is a list, else null: a plan without the member
 * offers every pay method, while an empty list offers none, so the two must stay apart.
 */
export const codes = (): Field<readonly string[] | null, false> =>
  lenient<readonly string[] | null>({
    read: (raw) => (Array.isArray(raw) ? Object.freeze(raw.map(textOf)) : null),
    adopt: (value) => (value === null ? null : Object.freeze([...value])),
    write: (value) => (value === null ? null : [...value]),
    equals: (a, b) =>
      a !== null && b !== null && a.length === b.length && a.every((code, i) => code === b[i]),
    hash: (value) =>
      value === null ? 0 : value.reduce((h, code) => combineHash(h, hashText(code)), 1),
    show: (value) => (value === null ? 'null' : `[${value.join(', ')}]`),
    fallback: null,
  });

/** An instant from an ISO-8601 text; null when empty or unreadable. */
export const instant = (): Field<Date | null, false> =>
  lenient<Date | null>({
    read: (raw) => parseIsoDateTime(textOf(raw)),
    write: (value) => (value === null ? null : value.toISOString()),
    equals: (a, b) => a !== null && b !== null && a.getTime() === b.getTime(),
    hash: (value) => (value === null ? 0 : (value.getTime() / 1000) | 0),
    show: (value) => (value === null ? 'null' : value.toISOString()),
    fallback: null,
  });

/** A nested record; a member that is not an object reads as an empty one. */
export const nested = <R extends LumRecord>(type: RecordReader<R>): Field<R, false> =>
  lenient<R>({
    read: (raw) => type.fromJson(objectOf(raw)),
    write: (value) => value.toJson(),
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode(),
    show: (value) => value.toString(),
    fallback: type.fromJson({}),
  });

/**
 * A list of records: missing is empty, a present non-list fails, each element that is not an
 * object reads as an empty one. `keep` drops elements that cannot be used.
 */
export const records = <R extends LumRecord>(
  type: RecordReader<R>,
  keep: (item: R) => boolean = () => true,
): Field<readonly R[], false> =>
  lenient<readonly R[]>({
    read(raw) {
      if (raw === undefined || raw === null) return EMPTY;
      if (!Array.isArray(raw)) throw new LumParseError('should be a list');
      return Object.freeze(raw.map((item) => type.fromJson(objectOf(item))).filter(keep));
    },
    adopt: (value) => (Object.isFrozen(value) ? value : Object.freeze([...value])),
    write: (value) => value.map((item) => item.toJson()),
    equals: (a, b) => a.length === b.length && a.every((item, i) => item.equals(b[i])),
    hash: (value) => value.reduce((h, item) => combineHash(h, item.hashCode()), 1),
    show: (value) => `[${value.map((item) => item.toString()).join(', ')}]`,
    fallback: EMPTY,
  });

const EMPTY: readonly never[] = Object.freeze([]);

function objectOf(raw: unknown): Record<string, unknown> {
  return isJsonMap(raw) ? raw : {};
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * "2025-03-01T00:00:00Z", "2025-03-01 08:00:00+08:00", "2025-03-01": a date alone or a time
 * without an offset is local time. Unlike Date.parse, which takes a bare date as UTC and
 * accepts forms that are not ISO at all, this reads exactly the ISO forms.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    Number(m[i] ?? 0),
  ) as [number, number, number, number, number, number];
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const zone = m[8];
  let time: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    time = local.getTime();
  } else {
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
    utc.setUTCFullYear(year);
    time = utc.getTime() - offsetMinutes(zone) * 60_000;
  }
  const date = new Date(time);
  // 2025-02-30 rolls over to March: not a date that exists.
  const check = zone === undefined ? date : new Date(time + offsetMinutes(zone) * 60_000);
  const checkDay = zone === undefined ? check.getDate() : check.getUTCDate();
  return Number.isNaN(time) || checkDay !== day ? null : date;
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}
