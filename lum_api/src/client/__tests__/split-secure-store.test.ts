/*
 * Checks a wrapper that cuts large values into parts for a secure store with a size limit, while
 * small values pass through unchanged. The inner store here refuses oversized values and can be
 * told to fail reads or to crash after a given number of writes. Tests read back through a new
 * wrapper over the same inner store, as a restarted app would. The central rule is that a read
 * gives one whole value, never a mix of an old and a new one.
 */
import { LumSession, SESSION_KEY } from '../session';
import { SplitSecureStore, utf8Length } from '../split-secure-store';
import { FakeServer, MemorySecureStore, ok, sessionRig } from './fakes';

/** A session record of about 5 KB: long tokens, as some servers issue, and a CJK name. */
function bigRecord(tag: string) {
  return JSON.stringify({
    access_token: `${tag}.${'a'.repeat(2400)}`,
    refresh_token: `${tag}.${'r'.repeat(2400)}`,
    subject: { type: 'app_user', username: `用户${tag}`, bio: '短剧🎬'.repeat(40) },
  });
}

const KEY = SESSION_KEY;

it('keeps a 5 KB record in a store that refuses values over 2048 bytes', async () => {
  const inner = new MemorySecureStore(2048);
  const value = bigRecord('one');
  expect(utf8Length(value)).toBeGreaterThan(5000);
  await new SplitSecureStore(inner).setItem(KEY, value);
  expect(await new SplitSecureStore(inner).getItem(KEY)).toBe(value);
  // Covers every entry in the inner store, so whatever is kept under the main key must respect the
  // limit as well.
  for (const part of inner.values.values()) expect(utf8Length(part)).toBeLessThanOrEqual(2048);
});

it('stores a value that fits as it is, under its own key', async () => {
  const inner = new MemorySecureStore(2048);
  await new SplitSecureStore(inner).setItem(KEY, '{"access_token":"t"}');
  expect([...inner.values]).toEqual([[KEY, '{"access_token":"t"}']]);
});

it.each([
  { name: 'large to large', from: bigRecord('old'), to: bigRecord('new') },
  { name: 'small to large', from: '{"access_token":"old"}', to: bigRecord('new') },
  { name: 'large to small', from: bigRecord('old'), to: '{"access_token":"new"}' },
])('leaves the old or the new value after a crash at any step, $name', async ({ from, to }) => {
  // Moves the crash one write later on each pass until the write completes, so every step is
  // covered without the test knowing how many there are.
  for (let crashAt = 0; ; crashAt++) {
    const inner = new MemorySecureStore(2048);
    await new SplitSecureStore(inner).setItem(KEY, from);
    // Storing the first value has already used up writes, so the count starts again before the
    // crash point is set.
    inner.writes = 0;
    inner.crashAfterWrites = crashAt;
    const finished = await new SplitSecureStore(inner).setItem(KEY, to).then(
      () => true,
      () => false,
    );
    inner.crashAfterWrites = Infinity;
    const read = await new SplitSecureStore(inner).getItem(KEY);
    expect([from, to]).toContain(read);
    if (finished) {
      expect(read).toBe(to);
      break;
    }
  }
});

it('leaves no parts behind once a large value is replaced or deleted', async () => {
  const inner = new MemorySecureStore(2048);
  const store = new SplitSecureStore(inner);
  await store.setItem(KEY, bigRecord('a'));
  await store.setItem(KEY, bigRecord('b'));
  // Counted after the second write, so leftovers of 'a' would be included. The equal count after
  // 'c', whose record is just as long, shows that entries do not pile up; the check for 0 after
  // the delete shows that none were left at all.
  const partsOfOne = inner.values.size;
  await store.setItem(KEY, bigRecord('c'));
  expect(inner.values.size).toBe(partsOfOne);
  await store.deleteItem(KEY);
  expect(inner.values.size).toBe(0);
  expect(await store.getItem(KEY)).toBeNull();
});

/*
 * A keystore key lost after a restore from backup makes every read of the old value fail. The
 * session then goes on as if nothing was stored, and its next save must be able to replace it.
 */
it.each([
  {
    name: 'replaces',
    change: (store: SplitSecureStore) => store.setItem(KEY, bigRecord('new')),
    after: bigRecord('new'),
  },
  { name: 'deletes', change: (store: SplitSecureStore) => store.deleteItem(KEY), after: null },
])('$name a value that can no longer be read', async ({ change, after }) => {
  const inner = new MemorySecureStore(2048);
  await new SplitSecureStore(inner).setItem(KEY, bigRecord('old'));
  // The wrapper cannot look at the old value during the change, yet neither a replacement nor a
  // delete may fail because of that.
  inner.failReads = true;
  await change(new SplitSecureStore(inner));
  inner.failReads = false;
  expect(await new SplitSecureStore(inner).getItem(KEY)).toBe(after);
});

it('never reads back a mix when the old value failed to read only once and the write crashed', async () => {
  for (let crashAt = 0; ; crashAt++) {
    const inner = new MemorySecureStore(2048);
    await new SplitSecureStore(inner).setItem(KEY, bigRecord('old'));
    inner.writes = 0;
    inner.crashAfterWrites = crashAt;
    // Reads fail only during the write and work again afterwards, so remains of the old value
    // become readable next to whatever the crashed write left.
    inner.failReads = true;
    const finished = await new SplitSecureStore(inner).setItem(KEY, bigRecord('new')).then(
      () => true,
      () => false,
    );
    inner.failReads = false;
    inner.crashAfterWrites = Infinity;
    const read = await new SplitSecureStore(inner).getItem(KEY);
    const whole = new Map([
      [bigRecord('old'), 'old'],
      [bigRecord('new'), 'new'],
      [null, 'none'],
    ]);
    // A text that is neither whole record finds no entry in the map and is named 'a mix', which
    // keeps the long records out of the failure message.
    expect(whole.get(read) ?? 'a mix').not.toBe('a mix');
    if (finished) break;
  }
});

it('does not take a small value that looks like an index for one', async () => {
  const store = new SplitSecureStore(new MemorySecureStore(2048));
  // Short enough to fit as it is, so the wrapper has to tell it from its own index by something
  // other than size.
  await store.setItem(KEY, 'lum-split:v1:a:3');
  expect(await store.getItem(KEY)).toBe('lum-split:v1:a:3');
});

it('lets a session signed in with a 5 KB record survive a restart', async () => {
  const server = await FakeServer.start();
  try {
    const record = JSON.parse(bigRecord('mia')) as Record<string, unknown>;
    server.on('POST', '/auth/login-or-register', ok(record));
    const inner = new MemorySecureStore(2048);
    const rig = sessionRig(server, inner);
    const first = new LumSession({ ...rig, secureStore: new SplitSecureStore(inner) });
    await first.login(rig.http, 'mia', 'pw');

    // Shares only the inner store with the first session, so its record must have been put
    // together again from the stored parts.
    const second = new LumSession({ ...rig, secureStore: new SplitSecureStore(inner) });
    await second.restore();
    // The name comes from the subject in the record, not from the 'mia' typed at login, so this
    // also checks that CJK text survives the split.
    expect([second.isAccount, second.username]).toEqual([true, '用户mia']);
    expect(second.accessToken).toBe(record.access_token);
  } finally {
    await server.close();
  }
});
