/*
 * Checks when `FirstScreenGate` opens, using frames and timers that wait in arrays until a test
 * drains them. `started` builds a gate on those fakes and subscribes before calling `start`, so
 * `told` records the state read at each notification. The array lengths also show what the gate
 * has left pending.
 */
import { FirstScreenGate, type FirstScreenPorts } from '../first-screen';

/** Frames and timers the test runs by hand. */
function fakePorts() {
  const frames: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const ports: FirstScreenPorts = {
    afterNextFrame(run) {
      frames.push(run);
      // Once the callback has run it is no longer in the array: `indexOf` gives -1, and `>>> 0`
      // turns that into 4294967295, past the end, so `splice` removes nothing. A plain -1 would
      // remove the last waiting entry instead.
      return () => frames.splice(frames.indexOf(run) >>> 0, 1);
    },
    setTimeout(run, ms) {
      const timer = { run, ms };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer) >>> 0, 1);
    },
  };
  // `splice(0)` empties the queue before running it, as opening the gate calls the cancels of
  // these same entries.
  const drawFrame = () => frames.splice(0).forEach((run) => run());
  const elapse = () => timers.splice(0).forEach((t) => t.run());
  return { ports, frames, timers, drawFrame, elapse };
}

function started() {
  const fake = fakePorts();
  const gate = new FirstScreenGate(fake.ports, 3000);
  const told: boolean[] = [];
  gate.subscribe(() => told.push(gate.getSnapshot()));
  gate.start();
  return { ...fake, gate, told };
}

it('keeps the rest unbuilt until the frame after the first shelf has drawn its answer', () => {
  const { gate, drawFrame, told } = started();
  expect(gate.getSnapshot()).toBe(false);
  gate.firstShelfDrawn();
  expect(gate.getSnapshot()).toBe(false);
  drawFrame();
  expect(gate.getSnapshot()).toBe(true);
  expect(told).toEqual([true]);
});

it.each([
  ['a scroll', (g: ReturnType<typeof started>) => g.gate.scrolled()],
  ['the longest wait', (g: ReturnType<typeof started>) => g.elapse()],
])('opens on %s without waiting for the first shelf', (_name, act) => {
  const g = started();
  expect(g.timers.map((t) => t.ms)).toEqual([3000]);
  act(g);
  expect(g.gate.getSnapshot()).toBe(true);
});

it('opens once: later signals neither tell again nor leave timers or frames behind', () => {
  const g = started();
  g.gate.firstShelfDrawn();
  g.gate.scrolled();
  // The scroll cancels both the frame queued by the shelf and the 3000 ms timer from `start`.
  expect([g.frames.length, g.timers.length]).toEqual([0, 0]);
  g.gate.firstShelfDrawn();
  g.gate.scrolled();
  g.gate.start();
  expect([g.frames.length, g.timers.length, g.told]).toEqual([0, 0, [true]]);
});

it('does nothing after dispose', () => {
  const g = started();
  g.gate.firstShelfDrawn();
  g.gate.dispose();
  expect([g.frames.length, g.timers.length]).toEqual([0, 0]);
  g.gate.scrolled();
  expect([g.gate.getSnapshot(), g.told]).toEqual([false, []]);
});
