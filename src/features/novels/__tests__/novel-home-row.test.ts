/*
 * Drives `NovelHomeRow` with scripted answers and checks when it asks, what it then shows and what
 * it logs. `books` is null until a load has settled, and an empty list, which hides the row,
 * stands for both a failure and an empty answer.
 */
import { LumNovelPage } from '@lum/api';
import { NovelHomeRow } from '../novel-home-row';
import { deferred } from './deferred';

const books = (...slugs: string[]) =>
  LumNovelPage.fromJson({ items: slugs.map((slug) => ({ slug, title: slug })), total: 0 });

/**
 * Answers are used in order and the last one repeats, so a request too many shows up in `asked()`
 * instead of crashing the fake.
 */
function row(answers: (() => Promise<LumNovelPage>)[]) {
  let asked = 0;
  const lines: string[] = [];
  const novels = new NovelHomeRow({
    list: () => answers[Math.min(asked++, answers.length - 1)]!(),
    log: (line) => lines.push(line),
  });
  return { novels, lines, asked: () => asked };
}

const slugs = (r: NovelHomeRow) => r.state.books?.map((b) => b.slug);

describe('the home novel row', () => {
  it.each([
    { name: 'failed', first: () => Promise.reject(new Error('500')) },
    { name: 'came back empty', first: async () => books() },
  ])('hides when its load $name, and the pull loads it again', async ({ first }) => {
    const { novels, asked } = row([first, async () => books('a', 'b')]);
    await novels.load();
    expect(novels.state.books).toEqual([]);
    await novels.refresh();
    expect(asked()).toBe(2);
    expect(slugs(novels)).toEqual(['a', 'b']);
  });

  it('keeps the books it shows on a pull, and logs a failure', async () => {
    const { novels, asked } = row([async () => books('a')]);
    await novels.load();
    await novels.refresh();
    expect(asked()).toBe(1);
    expect(slugs(novels)).toEqual(['a']);
    const failing = row([() => Promise.reject(new Error('offline'))]);
    await failing.novels.load();
    expect(failing.lines).toEqual(['home novels: Error: offline']);
  });

  // The second `load` joins no new request, and disposal comes before the answer, so the late
  // books must leave the state at null.
  it('asks once while a load is out, and changes nothing once disposed', async () => {
    const answer = deferred<LumNovelPage>();
    const { novels, asked } = row([() => answer.promise]);
    const first = novels.load();
    void novels.load();
    novels.dispose();
    answer.resolve(books('late'));
    await first;
    expect(asked()).toBe(1);
    expect(novels.state.books).toBeNull();
  });
});
