/*
 * Checks the pure rules of the ranking boards against the real channel list and small made-up
 * dramas. Nothing is rendered or requested. The tables run each rule on both sides of its limit,
 * such as rank index 2 against 3 and two tags against five.
 */
import { LumDrama } from '@lum/api';
import { CHANNELS } from '@core/config-rules';
import { buildRankBoards, rankColor, rankTagLine, shownBoard } from '../rank-boards';

it('builds one hot board per channel and the newest anime last', () => {
  const boards = buildRankBoards(CHANNELS).map((b) => [b.id, b.title, b.form, b.sort].join('|'));
  expect(boards).toEqual([
    'ai-duanju|AI 短剧热播榜|ai-duanju|hot',
    'anime|动漫热播榜|anime|hot',
    'guochan|国产视频热播榜|guochan|hot',
    'aihuanlian|AI 换脸热播榜|aihuanlian|hot',
    'new|最新榜|anime|latest',
  ]);
});

// An id that matches no board falls back to the first one.
it.each([
  ['new', 'new'],
  ['no-such-board', 'ai-duanju'],
  ['', 'ai-duanju'],
])('the route id %j shows the board %s', (id, shown) => {
  expect(shownBoard(id).id).toBe(shown);
});

// The index counts from 0, so 3 is the fourth rank and the first without a colour of its own.
it.each([
  [0, '#EF4444'],
  [1, '#F97316'],
  [2, '#F59E0B'],
  [3, 'muted'],
  [99, 'muted'],
])('rank index %i is coloured %s', (index, colour) => {
  expect(rankColor(index, 'muted')).toBe(colour);
});

const tagged = (n: number) =>
  LumDrama.fromJson({
    id: 'd',
    title: 't',
    tags: Array.from({ length: n }, (_, i) => ({ id: `${i}`, name: `标签${i}` })),
  });
it.each([
  [0, ''],
  [2, '标签0 · 标签1'],
  [5, '标签0 · 标签1 · 标签2'],
])('a drama with %i tags shows %j', (n, line) => {
  expect(rankTagLine(tagged(n))).toBe(line);
});
