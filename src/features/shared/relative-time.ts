/*
 * A server time as a short label beside a comment or a message. The text is read strictly as
 * ISO 8601: Date.parse would also take forms that are not ISO, and it reads a bare date as UTC
 * midnight, which east of Greenwich puts "2026-03-07" on the morning of the 7th but west of it
 * on the 6th. Here a date alone, like a time without a zone, is local time; only "Z" or an
 * offset makes the instant exact.
 */
import { parseIsoDateTime } from '@lum/api';
import { pad2 } from './format-duration';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function relativeTime(text: string, now: number = Date.now()): string {
  const time = parseIsoDateTime(text);
  if (time === null) return '';
  const ago = now - time.getTime();
  // A time ahead of the device clock (a clock that runs slow) reads as just now.
  if (ago < MINUTE) return '刚刚';
  if (ago < HOUR) return `${Math.trunc(ago / MINUTE)} 分钟前`;
  if (ago < DAY) return `${Math.trunc(ago / HOUR)} 小时前`;
  if (ago < 30 * DAY) return `${Math.trunc(ago / DAY)} 天前`;
  return `${time.getMonth() + 1}-${pad2(time.getDate())}`;
}
