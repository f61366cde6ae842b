/*
 * Counts the animations that the toggle hook and the skeletons start, by spying on `Animated`
 * while its real functions still run. The skeletons share one looping pulse whose life follows how
 * many are mounted, so the tests mount, swap and unmount them and watch for starts and stops.
 */
import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { LumSkeleton } from '../widgets/lum-skeleton';
import { useSkeletonPulse } from '../widgets/skeleton-pulse';
import { useToggleProgress } from '../motion';

function Toggle({ on }: { on: boolean }) {
  useToggleProgress(on);
  return null;
}

// The spies sit on the shared `Animated` object; restoring them lets each test count from zero.
afterEach(() => jest.restoreAllMocks());

describe('useToggleProgress', () => {
  it.each([true, false])('starts no animation on mount (on: %p)', (on) => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<Toggle on={on} />);
    expect(timing).not.toHaveBeenCalled();
  });

  it('eases to each new state, and on again from a state left part-way', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<Toggle on={false} />);
    view.rerender(<Toggle on />);
    // No time is advanced between the two rerenders, so this one interrupts the ease towards 1 and
    // must still start one towards 0.
    view.rerender(<Toggle on={false} />);
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([1, 0]);
  });
});

describe('LumSkeleton', () => {
  it('runs one pulse for every skeleton on screen, and none once they have gone', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(
      <>
        <LumSkeleton />
        <LumSkeleton />
        <LumSkeleton />
      </>,
    );
    expect(loop).toHaveBeenCalledTimes(1);
    const pulse = loop.mock.results[0]!.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(pulse, 'stop');
    // One skeleton is still mounted, so the shared loop has to go on.
    view.rerender(<LumSkeleton />);
    expect(stop).not.toHaveBeenCalled();
    act(() => view.unmount());
    expect(stop).toHaveBeenCalledTimes(1);
    // A later page of placeholders pulses again.
    render(<LumSkeleton />);
    // The spy has counted since the start of the test: one loop for the first group and a new one
    // after the stop.
    expect(loop).toHaveBeenCalledTimes(2);
  });
});

describe('the shared pulse', () => {
  it('drives the value of a skeleton that mounts in the commit where the last one goes', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const drawn: unknown[] = [];
    function Probe() {
      drawn.push(useSkeletonPulse().opacity);
      return null;
    }
    // The differing keys make React unmount one probe and mount the other in a single commit. The
    // new probe renders before the old one is released, so if that release swapped in a fresh
    // value, the new probe would be left holding one that no loop moves.
    const view = render(<Probe key="before" />);
    view.rerender(<Probe key="after" />);
    // The loop started for the new skeleton moves the value it was drawn with.
    expect(timing.mock.calls.at(-1)![0]).toBe(drawn.at(-1));
  });
});
