/*
 * The pending recharge order of each user, stored under "creation-order:<user>" as JSON with
 * its idempotency key, its body and, once known, its order id. One store serves every wallet
 * page of the run.
 *
 * - Every write joins one queue. A closed wallet page's request can answer after the page was
 *   opened again and has stored a record of its own; `replaceOwn` therefore reads the stored
 *   record's key and writes (or removes) only while it is still the caller's, and both happen
 *   in one turn of the queue, so no other write can land between the compare and the write.
 * - A store that throws has not saved; the failure reaches the caller.
 */
import { LumSerialQueue, type LumJsonMap, type LumPreferences } from '@lum/api';

export const RECORD_PREFIX = 'creation-order:';

export interface OrderRecord {
  key: string;
  body: LumJsonMap;
  orderId?: unknown;
}

/** The stored record, or null when it is not one (anything but a string key and an object body). */
export function readRecord(text: string): OrderRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as LumJsonMap;
    const body = record.body;
    if (typeof record.key !== 'string') return null;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    return record as unknown as OrderRecord;
  } catch {
    return null;
  }
}

export class OrderRecords {
  private readonly queue = new LumSerialQueue();

  constructor(private readonly preferences: LumPreferences) {}

  /** The stored text, unparsed: a text that is not a record must stay where it is. */
  read(owner: string): Promise<string | null> {
    return this.preferences.getItem(RECORD_PREFIX + owner);
  }

  /** Stores a new record, whatever was stored. */
  put(owner: string, record: OrderRecord): Promise<void> {
    return this.queue.run(() =>
      this.preferences.setItem(RECORD_PREFIX + owner, JSON.stringify(record)),
    );
  }

  /**
   * Replaces the stored record with `next`, or removes it when `next` is null, only while the
   * stored record's key is `key`. Answers whether it wrote.
   */
  replaceOwn(owner: string, key: string, next: OrderRecord | null): Promise<boolean> {
    const name = RECORD_PREFIX + owner;
    return this.queue.run(async () => {
      const stored = await this.preferences.getItem(name);
      if (stored === null || readRecord(stored)?.key !== key) return false;
      if (next) await this.preferences.setItem(name, JSON.stringify(next));
      else await this.preferences.removeItem(name);
      return true;
    });
  }
}
