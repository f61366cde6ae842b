/*
 * Pins the label that relativeTime gives for a time text against a `now` passed in, so no case
 * depends on the real clock. The table covers unreadable texts, the steps from 刚刚 through minutes
 * and hours to days, and rounding down. The later tests cover how zones are read and the switch to
 * a month and day.
 */
import { relativeTime } from '../relative-time';

/**
 * Months count from 0, so 3 is April.
 */
const NOW = Date.UTC(2026, 3, 20, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The instant `ms` before NOW, written the way the server writes times. */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

it.each([
  ['the empty text', '', ''],
  ['a text that is no date', 'yesterday', ''],
  ['a date that does not exist', '2026-02-30T10:00:00Z', ''],
  ['a time 59 seconds ago', ago(59 * SECOND), '刚刚'],
  ['a time an hour ahead', ago(-HOUR), '刚刚'],
  ['a time 59 minutes 59 seconds ago', ago(59 * MINUTE + 59 * SECOND), '59 分钟前'],
  ['a time 61 minutes ago', ago(61 * MINUTE), '1 小时前'],
  ['a time 23 hours 59 minutes ago', ago(23 * HOUR + 59 * MINUTE), '23 小时前'],
  ['a time 29 days ago', ago(29 * DAY), '29 天前'],
  ['a time 29 days 23 hours ago', ago(29 * DAY + 23 * HOUR), '29 天前'],
])('gives %s as %p', (_name, text, label) => {
  expect(relativeTime(text, NOW)).toBe(label);
});

it('reads an offset exactly: 20:00 at UTC+8 is noon UTC', () => {
  expect(relativeTime('2026-04-20T19:30:00+08:00', NOW)).toBe('30 分钟前');
  expect(relativeTime('2026-04-20T11:30:00Z', NOW)).toBe('30 分钟前');
});

it('reads a time without a zone as local time', () => {
  // The text is built from local getters, so the expected two hours hold whatever zone the tests
  // run in.
  const local = new Date(NOW - 2 * HOUR);
  const text =
    `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-` +
    `${String(local.getDate()).padStart(2, '0')}T${String(local.getHours()).padStart(2, '0')}:` +
    `${String(local.getMinutes()).padStart(2, '0')}:00`;
  expect(relativeTime(text, NOW)).toBe('2 小时前');
});

it('reads a date alone as local midnight, not UTC midnight', () => {
  const now = new Date(2026, 3, 20, 12, 0, 0).getTime();
  expect(relativeTime('2026-04-20', now)).toBe('12 小时前');
  expect(relativeTime('2026-03-07', now)).toBe('3-07');
});

it('gives the local month and day from 30 days on', () => {
  // From 7 March to 6 April is 24 + 6 = 30 calendar days, the first age that gets a date.
  const now = new Date(2026, 3, 6, 12, 0, 0).getTime();
  expect(relativeTime('2026-03-07T12:00:00', now)).toBe('3-07');
  expect(relativeTime('2025-11-28T09:15:00', now)).toBe('11-28');
});
