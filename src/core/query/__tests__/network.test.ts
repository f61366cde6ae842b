/*
 * Drives followNetwork against the real onlineManager with a fake platform whose first reading and
 * later changes are released by hand. The tests install a source, release readings in a chosen
 * order and read the result off the manager. That manager is shared by the tests, so its watcher
 * and its online flag are put back after each one.
 */
import { onlineManager } from '@tanstack/react-query';
import { followNetwork, type NetworkSource } from '../network';

/** A platform whose first reading arrives when the test says so. */
function fakePlatform() {
  const listeners = new Set<(online: boolean) => void>();
  // Holds the resolver of the pending reading; followNetwork must have called current() before
  // firstReading can deliver anything.
  let answer: (online: boolean | undefined) => void = () => undefined;
  const source: NetworkSource = {
    current: () => new Promise((resolve) => (answer = resolve)),
    watch: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    listeners,
    firstReading: async (online: boolean | undefined) => {
      answer(online);
      // Resolving queues followNetwork's then callback ahead of this await, so the reading has
      // been applied when firstReading returns.
      await Promise.resolve();
    },
    change: (online: boolean) => listeners.forEach((l) => l(online)),
  };
}

let stopWatching: () => void;
beforeEach(() => {
  // The manager sets its listener up when something first watches it, as the query cache does.
  stopWatching = onlineManager.subscribe(() => undefined);
});
afterEach(() => {
  stopWatching();
  onlineManager.setOnline(true);
});

it('follows the platform: its first reading, then every change', async () => {
  const platform = fakePlatform();
  followNetwork(onlineManager, platform.source);
  await platform.firstReading(false);
  expect(onlineManager.isOnline()).toBe(false);
  platform.change(true);
  expect(onlineManager.isOnline()).toBe(true);
  platform.change(false);
  expect(onlineManager.isOnline()).toBe(false);
});

it('keeps a change that came before the late first reading', async () => {
  const platform = fakePlatform();
  followNetwork(onlineManager, platform.source);
  platform.change(false);
  await platform.firstReading(true);
  expect(onlineManager.isOnline()).toBe(false);
});

it('stays online when the platform cannot tell', async () => {
  const platform = fakePlatform();
  followNetwork(onlineManager, platform.source);
  await platform.firstReading(undefined);
  expect(onlineManager.isOnline()).toBe(true);
});

it('stops listening to the platform when the manager drops the listener', () => {
  const platform = fakePlatform();
  followNetwork(onlineManager, platform.source);
  expect(platform.listeners.size).toBe(1);
  // Installing a second listener makes the manager run the stop function returned by the first.
  followNetwork(onlineManager, fakePlatform().source);
  expect(platform.listeners.size).toBe(0);
});
