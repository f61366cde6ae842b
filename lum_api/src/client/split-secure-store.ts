/*
 * The platform's secure store refuses values over 2048 bytes, and a session record (two tokens
 * and the subject) can be larger. A value that fits is stored as it is under its key. A larger
 * one is cut into parts under "<key>.<slot>.<n>", and the key itself then holds a small index
 * naming the slot and the number of parts.
 *
 * Invariant: whatever the key holds is complete. The index is written last and is the commit
 * point; new parts go to the slot the current index does not name, and the old slot's parts
 * are deleted only after the commit. A crash at any step therefore leaves the old value or the
 * new one readable, never a mix. Operations run one at a time, so a read never meets a write
 * half done within this process.
 */
import type { LumSecureStore } from './ports';
import { LumSerialQueue } from './serial';

const INDEX_MARK = 'lum-split:v1:';

interface SplitIndex {
  slot: 'a' | 'b';
  count: number;
}

export class SplitSecureStore implements LumSecureStore {
  private readonly queue = new LumSerialQueue();

  constructor(
    private readonly inner: LumSecureStore,
    private readonly maxValueBytes = 2048,
  ) {}

  getItem(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      const stored = await this.inner.getItem(key);
      const index = parseIndex(stored);
      if (!index) return stored;
      const parts: string[] = [];
      for (let i = 0; i < index.count; i++) {
        const part = await this.inner.getItem(partKey(key, index.slot, i));
        // Cannot happen with the write order above; a damaged value reads as none.
        if (part === null) return null;
        parts.push(part);
      }
      return parts.join('');
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const previous = await this.previousIndex(key);
      if (utf8Length(value) <= this.maxValueBytes && !value.startsWith(INDEX_MARK)) {
        await this.inner.setItem(key, value);
      } else {
        const slot = previous?.slot === 'a' ? 'b' : 'a';
        const parts = splitUtf8(value, this.maxValueBytes);
        for (let i = 0; i < parts.length; i++) {
          await this.inner.setItem(partKey(key, slot, i), parts[i]!);
        }
        await this.inner.setItem(key, `${INDEX_MARK}${slot}:${parts.length}`);
      }
      if (previous) await this.deleteParts(key, previous);
    });
  }

  deleteItem(key: string): Promise<void> {
    return this.queue.run(async () => {
      const previous = await this.previousIndex(key);
      await this.inner.deleteItem(key);
      if (previous) await this.deleteParts(key, previous);
    });
  }

  /*
   * A value the platform can no longer decrypt (its keystore key lost after a restore from
   * backup) fails every read. Failing writes as well would leave the session unable ever to
   * store a new record, so the unreadable value is dropped instead. It goes first: which slot
   * its parts use is unknown, and should the read have failed only this once, new parts
   * written over old ones under a surviving index would read back as a mix.
   */
  private async previousIndex(key: string): Promise<SplitIndex | undefined> {
    try {
      return parseIndex(await this.inner.getItem(key));
    } catch {
      await this.inner.deleteItem(key);
      return undefined;
    }
  }

  private async deleteParts(key: string, index: SplitIndex) {
    for (let i = 0; i < index.count; i++) await this.inner.deleteItem(partKey(key, index.slot, i));
  }
}

function partKey(key: string, slot: string, index: number) {
  return `${key}.${slot}.${index}`;
}

function parseIndex(stored: string | null): SplitIndex | undefined {
  if (!stored?.startsWith(INDEX_MARK)) return undefined;
  const match = /^([ab]):(\d+)$/.exec(stored.slice(INDEX_MARK.length));
  if (!match) return undefined;
  return { slot: match[1] as 'a' | 'b', count: Number(match[2]) };
}

export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += utf8Width(char.codePointAt(0)!);
  return bytes;
}

function utf8Width(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** Cuts between code points, so every part is valid text of at most `maxBytes` UTF-8 bytes. */
function splitUtf8(text: string, maxBytes: number): string[] {
  const parts: string[] = [];
  let part = '';
  let bytes = 0;
  for (const char of text) {
    const width = utf8Width(char.codePointAt(0)!);
    if (bytes + width > maxBytes) {
      parts.push(part);
      part = '';
      bytes = 0;
    }
    part += char;
    bytes += width;
  }
  if (part !== '') parts.push(part);
  return parts;
}
