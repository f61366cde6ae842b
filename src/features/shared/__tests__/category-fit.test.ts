/*
 * Checks which category chips stay on the collapsed row, when the filter button appears, how a
 * chip's share of the row is computed and what a tap reports. Text widths come from fake measures,
 * so the expected rows can be worked out by hand. The cases run through one table, with a 358 wide
 * row and the plain measure unless a case says otherwise.
 */
import { chipShare, fitCollapsedRow, pickOf, type CategoryOption } from '../category-fit';

// Every character 13 px wide, as CJK text is in the 13 px chip style: a two-character chip is
// 26 + 31 = 57 wide and costs 65 with its gap. At W = 358 (a 390 px screen less the padding)
// the budget is 358 − (57 + 18) − 8 − (57 + 8) = 210: three two-character chips.
const measure = (label: string) => Array.from(label).length * 13;
/**
 * A two-character chip now costs 26 × 1.3 + 31 + 8 = 72.8, and the budget shrinks to 194.4 since
 * the fixed chips grow too: two fit, three do not.
 */
const larger = (label: string) => measure(label) * 1.3;

/**
 * One-letter ids are padded to two characters, so their chips cost 65 each.
 */
const cat = (id: string, label = id.padEnd(2, '·')): CategoryOption => ({ id, label });
const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => cat(id));

interface Case {
  name: string;
  categories: CategoryOption[];
  selected?: string;
  width?: number;
  measure?: (label: string) => number;
  kept: string[];
  showFilter: boolean;
}

/**
 * The six-character label costs 78 + 31 + 8 = 117. After a and b (130) it would reach 247, past
 * 210, so it is skipped and d still fits at 195. When it is the selected one, c and b give way
 * until 65 + 117 = 182 fits. The fourteen-character label is 213 wide without its gap, more than
 * the whole budget.
 */
const cases: Case[] = [
  { name: 'no categories: only the all chip', categories: [], kept: [], showFilter: false },
  {
    name: 'all fit: no filter button',
    categories: six.slice(0, 3),
    kept: ['a', 'b', 'c'],
    showFilter: false,
  },
  {
    name: 'a chip that ends exactly on the budget is kept',
    categories: six.slice(0, 4),
    width: 358 + 65,
    kept: ['a', 'b', 'c', 'd'],
    showFilter: false,
  },
  {
    name: 'a first category too wide for the budget gives way to a narrow second',
    categories: [cat('wide', '很长很长很长很长很长很长很长'), cat('n')],
    kept: ['n'],
    showFilter: true,
  },
  {
    name: 'a later, narrower category is kept after a wide one is skipped',
    categories: [cat('a'), cat('b'), cat('wide', '六个字的分类'), cat('d')],
    kept: ['a', 'b', 'd'],
    showFilter: true,
  },
  {
    name: 'six categories at 390 px: three, and the button',
    categories: six,
    kept: ['a', 'b', 'c'],
    showFilter: true,
  },
  {
    name: 'six categories at 320 px: two',
    categories: six,
    width: 288,
    kept: ['a', 'b'],
    showFilter: true,
  },
  {
    name: 'a larger text size fits fewer chips',
    categories: six,
    measure: larger,
    kept: ['a', 'b'],
    showFilter: true,
  },
  {
    name: 'a selected category already on the row stays where it is',
    categories: six,
    selected: 'b',
    kept: ['a', 'b', 'c'],
    showFilter: true,
  },
  {
    name: 'a selected category off the row replaces the last kept one',
    categories: six,
    selected: 'f',
    kept: ['a', 'b', 'f'],
    showFilter: true,
  },
  {
    name: 'a wide selected category drops as many trailing chips as it needs',
    categories: [...six.slice(0, 5), cat('wide', '六个字的分类')],
    selected: 'wide',
    kept: ['a', 'wide'],
    showFilter: true,
  },
  {
    name: 'a selected category that not even an empty row holds is shown alone',
    categories: [...six.slice(0, 3), cat('wide', '很长很长很长很长很长很长很长')],
    selected: 'wide',
    kept: ['wide'],
    showFilter: true,
  },
  {
    name: 'a selected id that is no category changes nothing',
    categories: six,
    selected: 'gone',
    kept: ['a', 'b', 'c'],
    showFilter: true,
  },
  {
    name: 'a row with no room at all still shows the selected category',
    categories: six,
    selected: 'e',
    width: 0,
    kept: ['e'],
    showFilter: true,
  },
];

it.each(cases)('$name', (c) => {
  const row = fitCollapsedRow(
    c.categories,
    c.selected ?? null,
    c.width ?? 358,
    c.measure ?? measure,
  );
  // The order counts too: a selected category brought onto the row comes last.
  expect(row.kept.map((k) => k.id)).toEqual(c.kept);
  expect(row.showFilter).toBe(c.showFilter);
});

it('shares the row in proportion to the chip widths at a tenth of a pixel', () => {
  expect(chipShare(measure, '全部')).toBe(570);
  // The chips come to 57.04 and 57.01, less than a tenth apart, so their shares must not differ.
  expect(chipShare(() => 26.04, '全部')).toBe(chipShare(() => 26.01, '全部'));
});

// The columns are the tapped id, the current selection and the reported pick. Null stands for the
// all chip.
it.each([
  ['a category while all is shown', 'a', null, 'a'],
  ['another category', 'b', 'a', 'b'],
  ['the selected category again: back to all', 'a', 'a', null],
  ['全部 while a category is selected', null, 'a', null],
  ['全部 while all is selected: all again', null, null, null],
])('tapping %s reports %p', (_name, id, selected, picked) => {
  expect(pickOf(id, selected)).toBe(picked);
});
