/*
 * Checks the "more" menu's entries and the life of its sheet. A fake host and a fake navigation
 * write to one log, which makes the order of their calls visible. The promise from show stays open
 * until the sheet reports its close or its host leaves.
 */
import { createMoreMenu, MORE_MENU_ENTRIES, type MoreMenuEntry } from '../more-menu-rules';

function fakeHost(log: string[]) {
  return { present: () => log.push('present'), dismiss: () => log.push('dismiss') };
}

function fakeNavigation(log: string[]) {
  return { push: (p: string) => log.push(`push ${p}`), goTab: (p: string) => log.push(`go ${p}`) };
}

it('lists the five entries in order, none switching in place', () => {
  expect(MORE_MENU_ENTRIES.map((e) => [e.label, e.path])).toEqual([
    ['排行', '/rankings'],
    ['专题', '/specials'],
    ['标签', '/tags'],
    ['观看记录', '/history'],
    ['永久地址', '/permanent'],
  ]);
  expect(MORE_MENU_ENTRIES.some((e) => e.switches)).toBe(false);
});

it('completes only when the sheet has closed', async () => {
  const log: string[] = [];
  const menu = createMoreMenu();
  menu.attachHost(fakeHost(log));
  let done = false;
  const shown = menu.show().then(() => (done = true));
  // Gives a promise that had wrongly resolved already the turn it needs to set the flag.
  await Promise.resolve();
  expect(log).toEqual(['present']);
  expect(done).toBe(false);
  menu.closed();
  await shown;
  expect(done).toBe(true);
});

it('opens once when asked twice, and both callers wait for the one close', async () => {
  const log: string[] = [];
  const menu = createMoreMenu();
  menu.attachHost(fakeHost(log));
  const first = menu.show();
  const second = menu.show();
  expect(log).toEqual(['present']);
  menu.closed();
  await Promise.all([first, second]);
});

it('completes at once without a host, and when the host leaves while open', async () => {
  const menu = createMoreMenu();
  await menu.show();
  const detach = menu.attachHost(fakeHost([]));
  const open = menu.show();
  // Detaching must settle the open promise. Nothing calls closed here, so the await below would
  // hang otherwise.
  detach();
  await open;
});

// No listed entry switches in place, so the second case copies one and sets the flag.
it.each<[string, MoreMenuEntry, string]>([
  ['pushes an entry', MORE_MENU_ENTRIES[0]!, 'push /rankings'],
  [
    'switches to an entry with the switch flag',
    { ...MORE_MENU_ENTRIES[0]!, switches: true },
    'go /rankings',
  ],
])('closes the sheet first, then %s', (_name, entry, move) => {
  const log: string[] = [];
  const menu = createMoreMenu();
  menu.attachHost(fakeHost(log));
  // Left unawaited, since the fake dismiss only logs and no close is reported.
  void menu.show();
  menu.pick(entry, fakeNavigation(log));
  expect(log).toEqual(['present', 'dismiss', move]);
});
