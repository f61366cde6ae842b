/*
 * Tests the watch history in two parts: the rules that turn a device record or an account entry
 * into a row, and the clearing of both stores. The row tests pass in a format whose clock is
 * fixed, so the texts about elapsed time don't depend on when the test runs. The clearing tests
 * use a small paged server in memory that records the cursors asked for and the ids deleted, and
 * can fail on a chosen page.
 */
import { LumDrama, LumHistoryItem, LumHistoryPage } from '@lum/api';
import { formatDuration } from '@features/shared/format-duration';
import { relativeTime } from '@features/shared/relative-time';
import { clearHistory } from '../history-clear';
import { localRow, localRows, serverRow } from '../history-rules';

const NOW = Date.parse('2026-03-07T12:00:00Z');
const format = {
  duration: formatDuration,
  // Measured against NOW instead of the real clock: a record five minutes before it reads "5 分钟前"
  // on every run.
  ago: (iso: string) => relativeTime(iso, NOW),
};
const drama = new LumDrama({ id: 'd/1', title: '长夜', coverUrl: 'c.jpg', durationSeconds: 600 });
const record = (position: number, duration: number) => ({
  id: 'd/1',
  title: '长夜',
  cover: 'c.jpg',
  episode: 3,
  position,
  duration,
  at: NOW - 5 * 60_000,
});

describe('a device history row', () => {
  // Progress is position over duration, kept between 0 and 1: 300 / 600 is 0.5, and 900 / 600
  // would be 1.5 but is held at 1. A duration of 0 gives 0 rather than a division by zero. The
  // line still shows the true position, 15:00.
  it.each([
    ['stopped under a second', 0, 600, '第 3 集 · 看过 · 5 分钟前', 0],
    ['half way', 300, 600, '第 3 集 · 看到 5:00 · 5 分钟前', 0.5],
    ['past a duration that was too short', 900, 600, '第 3 集 · 看到 15:00 · 5 分钟前', 1],
    ['with no known duration', 90, 0, '第 3 集 · 看到 1:30 · 5 分钟前', 0],
  ])('%s', (_, position, duration, line, progress) => {
    const row = localRow(record(position, duration), format);
    expect(row.line).toBe(line);
    expect(row.progress).toBe(progress);
    expect(row.target).toEqual({ episode: 3, position });
  });
});

describe('the device history', () => {
  // A JavaScript date reaches 8.64e15 ms on either side of the epoch. One more is already invalid,
  // and turning such a date into ISO text throws, so a single bad record could otherwise take the
  // whole list down with it.
  it.each([
    { name: 'past what a date can hold', at: 8.64e15 + 1 },
    { name: 'far before the epoch', at: -1e20 },
  ])('leaves out a record whose time is $name and shows the rest', ({ at }) => {
    const records = [
      { ...record(0, 600), id: 'a' },
      { ...record(0, 600), id: 'bad', at },
      { ...record(0, 600), id: 'c' },
    ];
    expect(localRows(records, format).map((row) => row.dramaId)).toEqual(['a', 'c']);
  });
});

describe('an account history row', () => {
  // The given fields are spread last so that they replace the defaults, including `drama: null`
  // for an entry that has lost its drama.
  const item = (fields: Partial<ConstructorParameters<typeof LumHistoryItem>[0]>) =>
    new LumHistoryItem({
      id: 'h1',
      episodeId: 'e9',
      lastWatchedAt: '2026-03-07T10:00:00Z',
      drama,
      ...fields,
    });

  it.each([
    [
      'with its episode, part watched',
      { episodeNumber: 2, lastPositionSeconds: 150 },
      '第 2 集 · 看到 2:30 · 2 小时前',
    ],
    ['completed', { episodeNumber: 2, completed: true }, '第 2 集 · 已看完 · 2 小时前'],
    ['without an episode number, stopped at 0 s', {}, '看到  · 2 小时前'],
  ])('%s', (_, fields, line) => {
    expect(serverRow(item(fields), format)?.line).toBe(line);
  });

  it('takes the entry’s own duration first, else the drama’s', () => {
    // The drama lasts 600 s. At 60 s, the entry's own 120 gives 0.5, and without one the drama's
    // 600 gives 0.1. An entry duration of 0 counts as given, so it yields 0 and does not fall back
    // to 600.
    expect(
      serverRow(item({ lastPositionSeconds: 60, durationSeconds: 120 }), format)?.progress,
    ).toBe(0.5);
    expect(serverRow(item({ lastPositionSeconds: 60 }), format)?.progress).toBe(0.1);
    expect(serverRow(item({ lastPositionSeconds: 60, durationSeconds: 0 }), format)?.progress).toBe(
      0,
    );
  });

  it('opens the episode where it stopped, and has no row without a drama', () => {
    const row = serverRow(item({ episodeNumber: 2, lastPositionSeconds: 150 }), format);
    expect(row?.dramaId).toBe('d/1');
    expect(row?.target).toEqual({ episodeId: 'e9', episode: 2, position: 150 });
    expect(serverRow(item({ drama: null }), format)).toBeNull();
  });
});

describe('clearing the history', () => {
  // `failAt` counts requests from 1, so server(100, 2) answers the first page and throws on the
  // second.
  function server(total: number, failAt?: number) {
    const entries = Array.from({ length: total }, (_, i) => `h${i}`);
    const asked: (string | undefined)[] = [];
    const deleted: string[][] = [];
    let localCleared = 0;
    const ports = {
      clearLocal: async () => void localCleared++,
      history: async (cursor: string | undefined, limit: number) => {
        asked.push(cursor);
        if (failAt === asked.length) throw new Error('offline');
        // The cursor is simply the next offset as text: no cursor starts at 0, and "60" starts at
        // the 61st entry. An empty cursor marks the end.
        const from = cursor ? Number(cursor) : 0;
        const ids = entries.slice(from, from + limit);
        const next = from + limit < total ? String(from + limit) : '';
        return LumHistoryPage.fromJson({
          items: ids.map((id) => ({ id, last_position_seconds: 0 })),
          next_cursor: next,
        });
      },
      // Stores a copy of the ids, so each entry shows what was sent in that request even if the
      // caller changes its array later.
      deleteHistory: async (ids: readonly string[]) => void deleted.push([...ids]),
      log: () => undefined,
    };
    return { ports, asked, deleted, localCleared: () => localCleared };
  }

  it('deletes the 300 newest of a longer history in one request, five pages of 60', async () => {
    const s = server(340);
    await clearHistory(s.ports, true);
    // The fifth page ends at 300 of 340 and still names a next cursor, so it is the limit of five
    // pages that stops the reading, not the end of the history.
    expect(s.asked).toEqual([undefined, '60', '120', '180', '240']);
    expect(s.deleted).toHaveLength(1);
    expect(s.deleted[0]).toHaveLength(300);
    // Entries are numbered from h0, so h299 in the last place shows that the 300 ids were kept in
    // the order they were read.
    expect(s.deleted[0]![299]).toBe('h299');
    expect(s.localCleared()).toBe(1);
  });

  it('sends no deletion for an empty history', async () => {
    const s = server(0);
    await clearHistory(s.ports, true);
    expect(s.asked).toEqual([undefined]);
    expect(s.deleted).toEqual([]);
  });

  it('clears the device all the same when the server fails, and only the device for a guest', async () => {
    const failing = server(100, 2);
    await expect(clearHistory(failing.ports, true)).resolves.toBeUndefined();
    // The first page had given 60 ids before the second failed, yet none are deleted: deletion
    // waits until the reading has finished. The error doesn't reach the caller, and the device is
    // cleared regardless.
    expect(failing.deleted).toEqual([]);
    expect(failing.localCleared()).toBe(1);

    const guest = server(100);
    await clearHistory(guest.ports, false);
    // For a guest the server is not even asked for a page, although this one holds 100 entries.
    expect(guest.asked).toEqual([]);
    expect(guest.localCleared()).toBe(1);
  });
});
