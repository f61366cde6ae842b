/*
 * Drives a toaster with a clock moved by hand, so display times are checked without waiting. A
 * toast shows only while a host is attached, which is why mounted() attaches one before anything
 * is shown.
 */
import { createToaster, TOAST_DURATION_MS, type ToastTimers } from '../toaster';

class FakeTimers implements ToastTimers {
  now = 0;
  private pending = new Map<number, { at: number; run: () => void }>();
  private next = 0;
  setTimeout(run: () => void, ms: number) {
    this.pending.set(++this.next, { at: this.now + ms, run });
    return this.next;
  }
  clearTimeout(handle: unknown) {
    this.pending.delete(handle as number);
  }
  advance(ms: number) {
    this.now += ms;
    // Walks a copy, so a timer set by a callback waits for the next advance(), even when it is
    // already due.
    for (const [id, timer] of [...this.pending]) {
      if (timer.at <= this.now) {
        this.pending.delete(id);
        timer.run();
      }
    }
  }
}

function mounted() {
  const timers = new FakeTimers();
  const toaster = createToaster(timers);
  const detach = toaster.attachHost();
  return { timers, toaster, detach };
}

it('replaces the toast shown at once, and the new one stays its full 2 s', () => {
  const { timers, toaster } = mounted();
  toaster.show('第一条');
  // The first toast would end at 2000. The second starts at 1500 and must last to 3500, so a timer
  // left over from the first would clear it too early.
  timers.advance(1500);
  toaster.show('第二条');
  expect(toaster.current()?.text).toBe('第二条');
  timers.advance(TOAST_DURATION_MS - 1);
  expect(toaster.current()?.text).toBe('第二条');
  timers.advance(1);
  expect(toaster.current()).toBeNull();
});

it('tells a repeated text apart from the toast already shown', () => {
  const { toaster } = mounted();
  toaster.show('请输入密码');
  const first = toaster.current();
  toaster.show('请输入密码');
  expect(toaster.current()?.id).not.toBe(first?.id);
});

it('drops a toast when no host is on screen, and never shows it later', () => {
  const { toaster, detach } = mounted();
  detach();
  toaster.show('没人看得见');
  expect(toaster.current()).toBeNull();
  toaster.attachHost();
  expect(toaster.current()).toBeNull();
});

it('clears the toast when its last host leaves', () => {
  const timers = new FakeTimers();
  const toaster = createToaster(timers);
  const first = toaster.attachHost();
  const second = toaster.attachHost();
  toaster.show('x');
  first();
  // Calling the same detach twice must count as one host leaving, or the second host's toast would
  // vanish here.
  first();
  expect(toaster.current()?.text).toBe('x');
  second();
  expect(toaster.current()).toBeNull();
});
