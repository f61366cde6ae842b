/*
 * Checks how the reader moves between chapters, records progress, shares its table of contents and
 * stores its settings. `setup` replaces the server calls with promises that the tests settle, and
 * collects progress records, settings writes and pulses in plain variables. A test starts the
 * reader, settles the newest request, awaits `flush` and compares both the state and what was
 * collected. Counting the requests shows which moves were refused.
 */
import { LumApiException, LumNovel, LumNovelChapter, LumNovelReading } from '@lum/api';
import { ReaderController } from '../reader-controller';
import { deferred, flush } from './deferred';

const book = new LumNovel({ slug: 'shan-hai', title: '山海', chapterCount: 9 });
const reading = (number: number, previous: number, next: number, title = `章${number}`) =>
  new LumNovelReading({
    book,
    chapter: new LumNovelChapter({ number, title }),
    paragraphs: ['一', ''],
    previous,
    next,
  });

/**
 * `stored` is the text the preferences hand back, null for a device with nothing saved. The cast
 * widens its type so that a test can pass a string.
 */
function setup({ chapter = 1, stored = null as string | null } = {}) {
  const asked: { n: number; answer: ReturnType<typeof deferred<LumNovelReading>> }[] = [];
  const progress: [string, number, string][] = [];
  const writes: string[] = [];
  const tocCalls: ReturnType<typeof deferred<readonly LumNovelChapter[]>>[] = [];
  let pulses = 0;
  const reader = new ReaderController('shan-hai', chapter, {
    chapter: (_slug, n) => {
      const answer = deferred<LumNovelReading>();
      asked.push({ n, answer });
      return answer.promise;
    },
    chapters: () => {
      const answer = deferred<readonly LumNovelChapter[]>();
      tocCalls.push(answer);
      return answer.promise;
    },
    progress: async (b, n, title) => void progress.push([b.slug, n, title]),
    preferences: {
      getItem: async () => stored,
      setItem: async (_key, value) => void writes.push(value),
      removeItem: async () => {},
    },
    select: () => pulses++,
  });
  const last = () => asked[asked.length - 1]!;
  // `pulses` is returned as a function because the plain number would be copied here and stay 0.
  return { reader, asked, last, progress, writes, tocCalls, pulses: () => pulses };
}

describe('the chapter reader', () => {
  it.each([
    { chapter: 0, want: 1 },
    { chapter: -3, want: 1 },
    { chapter: 4, want: 4 },
  ])('opens route chapter $chapter at chapter $want', ({ chapter, want }) => {
    const { reader, last } = setup({ chapter });
    reader.start();
    expect(last().n).toBe(want);
    expect(reader.state.loading).toBe(true);
  });

  it('stands at the chapter the server answered and records that one', async () => {
    const { reader, last, progress } = setup({ chapter: 7 });
    reader.start();
    // Chapter 7 was asked for and 5 came back. State and progress both follow the answer, so the
    // recorded place matches the text on screen.
    last().answer.resolve(reading(5, 4, 0, '归途'));
    await flush();
    expect(reader.state.number).toBe(5);
    expect(progress).toEqual([['shan-hai', 5, '归途']]);
  });

  it('keeps the asked number when the answer has none', async () => {
    const { reader, last } = setup({ chapter: 3 });
    reader.start();
    // A chapter number of 0 counts as no number, so the 3 that was asked for stands.
    last().answer.resolve(reading(0, 2, 4));
    await flush();
    expect(reader.state.number).toBe(3);
  });

  it('refuses moves while a chapter loads and moves to none below 1', async () => {
    const { reader, asked, last } = setup();
    reader.start();
    reader.goto(2);
    expect(asked).toHaveLength(1);
    last().answer.resolve(reading(1, 0, 2));
    await flush();
    reader.goto(0);
    reader.picked(1); // the chapter already shown
    // Still the one request from `start`: the move made during loading was refused rather than
    // queued, and 0 and the shown chapter were refused after it.
    expect(asked).toHaveLength(1);
    reader.picked(3);
    expect(last().n).toBe(3);
  });

  it('keeps the shown chapter with the error line when a move fails, and clears it on the next', async () => {
    const { reader, last } = setup();
    reader.start();
    last().answer.resolve(reading(1, 0, 2));
    await flush();
    reader.goto(2);
    last().answer.reject(new LumApiException(402, 'QUOTA', '今天的章节看完了'));
    await flush();
    expect(reader.state).toMatchObject({ number: 1, error: '今天的章节看完了', loading: false });
    // The text stays with the number: a failed move leaves chapter 1 readable under the error
    // line.
    expect(reader.state.reading?.chapter.number).toBe(1);
    reader.goto(2);
    // The old error goes when the new move starts, before any answer.
    expect(reader.state.error).toBeNull();
    last().answer.reject(new Error('socket'));
    await flush();
    // A plain error gets the fixed sentence, and its own text, "socket", is not shown.
    expect(reader.state.error).toBe('这一章没加载出来');
  });

  it('records nothing for a chapter that arrives after the page closed', async () => {
    const { reader, last, progress } = setup();
    reader.start();
    reader.close();
    last().answer.resolve(reading(1, 0, 2));
    await flush();
    expect(progress).toEqual([]);
    expect(reader.state.reading).toBeNull();
  });

  it('asks for the table of contents once, and again only after a failure', async () => {
    const { reader, tocCalls } = setup();
    const first = reader.chapters();
    // `toBe` compares identity: a second caller during the load gets the same promise, not a
    // second request.
    expect(reader.chapters()).toBe(first);
    tocCalls[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The failed promise must have been let go by now. Had it been kept, every later call would
    // get the same rejection.
    reader.chapters();
    expect(tocCalls).toHaveLength(2);
  });

  it('reads stored settings, steps within 16..28 and saves only real changes', async () => {
    const { reader, writes, pulses } = setup({ stored: '{"fontSize":17,"paper":"paper"}' });
    reader.start();
    // The stored settings arrive through an awaited read, so they are not in the state until this
    // flush.
    await flush();
    expect(reader.state).toMatchObject({ fontSize: 17, paper: true });
    reader.stepFont(-1);
    reader.stepFont(-1);
    reader.setPaper(true);
    // Three calls make one write: 17 steps to 16, the next step is held at 16, and the paper was
    // already on.
    expect(writes).toEqual(['{"fontSize":16,"paper":"paper"}']);
    expect(pulses()).toBe(1);
    reader.setPaper(false);
    expect(writes[1]).toBe('{"fontSize":16,"paper":"night"}');
  });
});
