/*
 * Exercises a pool of fixed-size byte blocks and the holder that stores bytes in them, with
 * four-byte blocks so that a few bytes already cross a boundary. Contents are generated from a
 * seed, so the expected bytes are rebuilt rather than written out. The pool's own counters show
 * whether blocks came back, are still held or were made past the bound.
 */
import { BlockPool, HeldBytes } from '../block-pool';

/**
 * bytes(3) is 3, 4, 5 and bytes(5, 3) is 3, 6, 9, 12, 15; seed 0 gives all 3s.
 */
const bytes = (n: number, seed = 1) =>
  Uint8Array.from({ length: n }, (_, i) => (i * seed + 3) & 0xff);
const joined = (held: HeldBytes, start = 0) => Buffer.concat(held.views(start));

function pool(maxBlocks: number, reclaim: () => boolean = () => false) {
  return new BlockPool({ blockBytes: 4, maxBytes: maxBlocks * 4, reclaim });
}

describe('the block pool', () => {
  it('keeps bytes across blocks and answers views from any offset', () => {
    const held = new HeldBytes(pool(8));
    const landed = held.append(bytes(6));
    held.append(bytes(5, 3));
    const all = Buffer.concat([bytes(6), bytes(5, 3)]);
    // Six bytes land as 4 and 2. The next five fill the 2 left over and put 3 in a third block, 11
    // in all.
    expect(landed.map((v) => v.length)).toEqual([4, 2]);
    expect(held.length).toBe(11);
    expect(joined(held).equals(all)).toBe(true);
    expect(joined(held, 5).equals(all.subarray(5))).toBe(true);
    expect(held.views(11)).toEqual([]);
  });

  it('fills the room a read is given and counts only what it committed', () => {
    const held = new HeldBytes(pool(8));
    held.append(bytes(3));
    const room = held.space(10);
    // Three of the block's four bytes are taken, so asking for 10 yields 1: a writer must go by
    // the length it gets.
    expect(room.length).toBe(1);
    room.set([9]);
    held.commit(1);
    // A read that brought nothing leaves no empty block behind.
    held.space(4);
    held.commit(0);
    held.append(bytes(2));
    expect([...joined(held)]).toEqual([...bytes(3), 9, ...bytes(2)]);
  });

  it('hands released blocks out again and makes none past its bound', () => {
    const p = pool(3);
    const first = new HeldBytes(p);
    first.append(bytes(12));
    first.release();
    for (let i = 0; i < 5; i++) {
      const again = new HeldBytes(p);
      again.append(bytes(12, i));
      expect(joined(again).equals(Buffer.from(bytes(12, i)))).toBe(true);
      again.release();
    }
    expect(p.stats()).toEqual({ poolBytes: 12, poolFreeBytes: 12, poolOverflowBlocks: 0 });
  });

  it('keeps blocks out of the pool while anyone still holds them', () => {
    const p = pool(2);
    const held = new HeldBytes(p);
    held.append(bytes(8));
    held.retain();
    held.release();
    expect(p.stats().poolFreeBytes).toBe(0);
    held.release();
    expect(p.stats().poolFreeBytes).toBe(8);
    expect(() => held.retain()).toThrow('after release');
  });

  it('asks for room at its bound, and past it makes blocks it does not keep', () => {
    const p0 = pool(1);
    const cached = new HeldBytes(p0);
    cached.append(bytes(4));
    let asked = 0;
    const p = new BlockPool({
      blockBytes: 4,
      maxBytes: 4,
      reclaim: () => {
        asked++;
        if (asked > 1) return false;
        cached.release();
        return true;
      },
    });
    const a = new HeldBytes(p);
    a.append(bytes(4));
    // Nothing to reclaim from this pool's own blocks: one made past the bound.
    const b = new HeldBytes(p);
    b.append(bytes(4));
    expect(p.stats()).toMatchObject({ poolBytes: 4, poolOverflowBlocks: 1 });
    b.release();
    a.release();
    // Four, not eight: the block made past the bound is dropped on release.
    expect(p.stats().poolFreeBytes).toBe(4);
  });
});
