// npm run bench:novel — a book's page opened cold at 4x CPU (a modest phone) for a serial of
// 2,000 chapters against a book of 6, loads alternating in one run: the time to the page's
// first full frame (its header and the first rows of its table of contents) from navigation,
// and the part of it from the page's own first frame (its spinner, before the book's detail
// has arrived). The 6-chapter book is the peer; the target is the long book's time to the full
// frame within 1.2 times of it.
//
// The benchmark runs its own development server over the web build; both stop at the end.

import { LONG_NOVEL } from '../dev-server/src/catalogue/build';
import { benchWebApp, coldLoad, median, seconds } from './cold-load';

const LOADS = Number(process.env.BENCH_NOVEL_LOADS) || 7;
const RATE = 4;
const TARGET = 1.2;
const FRAMES = {
  page: '[data-testid="page-NovelDetailPage"]',
  full: '[data-testid="novel-toc-1"]',
};

async function shortBook(origin: string): Promise<{ slug: string; chapters: number }> {
  const res = await fetch(`${origin}/api/app/v1/novels?limit=100`);
  const items = (
    (await res.json()) as { data: { items: { slug: string; chapter_count: number }[] } }
  ).data.items;
  const book = items.find((b) => b.chapter_count === 6);
  if (!book) throw new Error('the catalogue has no book of 6 chapters');
  return { slug: book.slug, chapters: book.chapter_count };
}

benchWebApp(async (browser, origin) => {
  const books = [
    { name: `${LONG_NOVEL.chapters} chapters`, slug: LONG_NOVEL.slug },
    { name: '6 chapters', slug: (await shortBook(origin)).slug },
  ];
  const url = (slug: string) => `${origin}/novel/${slug}`;
  // One load that is not counted: the server's first answers and the browser's first process.
  await coldLoad(browser, url(books[1]!.slug), 1, { full: FRAMES.full });
  const toFull: Record<string, number[]> = {};
  const pageToFull: Record<string, number[]> = {};
  for (let i = 0; i < LOADS; i++) {
    for (const book of books) {
      const load = await coldLoad(browser, url(book.slug), RATE, FRAMES);
      (toFull[book.name] ??= []).push(load.frames.full!);
      (pageToFull[book.name] ??= []).push(load.frames.full! - load.frames.page!);
    }
  }
  console.log(
    `bench:novel — a book's page opened cold at ${RATE}x CPU, Chromium at 390x844, ${LOADS} loads each`,
  );
  const list = (xs: number[]) => xs.map((x) => (x / 1000).toFixed(2)).join(' ');
  for (const book of books) {
    console.log(
      `  ${book.name.padEnd(14)} to the full frame            median ${seconds(median(toFull[book.name]!))}  (${list(toFull[book.name]!)})`,
    );
    console.log(
      `  ${book.name.padEnd(14)} page's first frame to full  median ${seconds(median(pageToFull[book.name]!))}  (${list(pageToFull[book.name]!)})`,
    );
  }
  const [long, short] = books.map((b) => b.name) as [string, string];
  const ratio = median(toFull[long]!) / median(toFull[short]!);
  const met = ratio <= TARGET;
  console.log(`\nratio (${long} / ${short}) and the target`);
  console.log(
    `  to the full frame            ${ratio.toFixed(2)}  (target <= ${TARGET.toFixed(2)}: ${met ? 'met' : 'MISSED'})`,
  );
  // The page's own part, a fraction of a second under the load of a shared machine: shown
  // to read, judged only as part of the whole.
  console.log(
    `  from the page's first frame  ${(median(pageToFull[long]!) / median(pageToFull[short]!)).toFixed(2)}  (part of the above)`,
  );
  return met ? 0 : 1;
});
