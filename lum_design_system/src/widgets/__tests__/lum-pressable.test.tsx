/*
 * Sends raw responder events to LumPressable and steps fake timers, then reads the scale from the
 * rendered style and counts the haptic calls. A touch starts with responderGrant, may move, and
 * ends with responderRelease; whether the finger is still inside the measured rectangle decides if
 * it becomes a tap. The native driver is mocked off because natively driven values would not show
 * up in the style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';
import { LumHaptics } from '../../haptics';
import { LumPressable } from '../lum-pressable';

// Drive the animation on the JS side so the rendered scale can be read back.
jest.mock('../../native-driver', () => ({ useNativeDriver: false }));

// A touch as the responder system delivers it. `currentTarget.measure` stands in for the host
// view's layout, so the press logic knows the rectangle a finger can leave: 0,0 to 100,40.
function touch(x: number, y: number) {
  const point = { pageX: x, pageY: y, locationX: x, locationY: y, identifier: 1, timestamp: 0 };
  return {
    currentTarget: {
      // The arguments are x, y, width, height, pageX and pageY, so the rectangle begins at the
      // page origin and page coordinates can be compared with it directly.
      measure: (cb: (...v: number[]) => void) => cb(0, 0, 100, 40, 0, 0),
    },
    nativeEvent: { ...point, touches: [point], changedTouches: [point] },
    persist: () => {},
  };
}

/**
 * Styles may be nested arrays, so they are flattened first and the first one with a transform is
 * used. A host without a transform or a scale counts as 1, its resting size.
 */
function scaleOf(testID: string): number {
  const flat = [screen.getByTestId(testID).props.style].flat(Infinity);
  const transform = flat.find((s) => s && s.transform)?.transform ?? [];
  return transform.find((t: { scale?: number }) => t.scale !== undefined)?.scale ?? 1;
}

// LumHaptics is shared by all the tests, so both its fields are put back to the same starting
// values. The spy replaces the device call and counts the pulses.
beforeEach(() => {
  jest.useFakeTimers();
  LumHaptics.enabled = true;
  LumHaptics._last = Number.NEGATIVE_INFINITY;
  jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LumPressable', () => {
  // onTapDown alone does not make the element touchable. The handlers are checked as absent, and
  // the events are then fired anyway to show that nothing reacts to them.
  it('installs no touch handling without onTap', () => {
    const onTapDown = jest.fn();
    render(
      <LumPressable testID="p" onTapDown={onTapDown}>
        <Text>封面</Text>
      </LumPressable>,
    );
    const host = screen.getByTestId('p');
    expect(host.props.onResponderGrant).toBeUndefined();
    expect(host.props.onStartShouldSetResponder).toBeUndefined();
    fireEvent(host, 'responderGrant', touch(10, 10));
    fireEvent(host, 'pressIn');
    expect(onTapDown).not.toHaveBeenCalled();
    expect(scaleOf('p')).toBe(1);
  });

  it('reports touch down at once, then shrinks and springs back after the tap', () => {
    const calls: string[] = [];
    render(
      <LumPressable testID="p" onTapDown={() => calls.push('down')} onTap={() => calls.push('tap')}>
        <Text>播放</Text>
      </LumPressable>,
    );
    const host = screen.getByTestId('p');
    fireEvent(host, 'responderGrant', touch(10, 10));
    // Checked before any timer advances, so onTapDown has to run within the grant event itself.
    expect(calls).toEqual(['down']);
    act(() => jest.advanceTimersByTime(200));
    // No pressedScale is given, so 0.97 is the default. The comparison is approximate because the
    // animated value is a floating-point number.
    expect(scaleOf('p')).toBeCloseTo(0.97);

    fireEvent(host, 'responderRelease', touch(10, 10));
    act(() => jest.advanceTimersByTime(400));
    expect(calls).toEqual(['down', 'tap']);
    expect(scaleOf('p')).toBe(1);
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  });

  // The touch starts at y = 10 and moves to y = 300, far below the 40-high rectangle. Lifting
  // there must spring the scale back to 1 without a tap or a pulse.
  it('cancels the tap when the finger drags out before lifting', () => {
    const onTap = jest.fn();
    render(
      <LumPressable testID="p" pressedScale={0.9} onTap={onTap}>
        <Text>播放</Text>
      </LumPressable>,
    );
    const host = screen.getByTestId('p');
    fireEvent(host, 'responderGrant', touch(10, 10));
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf('p')).toBeCloseTo(0.9);

    fireEvent(host, 'responderMove', touch(10, 300));
    fireEvent(host, 'responderRelease', touch(10, 300));
    act(() => jest.advanceTimersByTime(400));
    expect(onTap).not.toHaveBeenCalled();
    expect(scaleOf('p')).toBe(1);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  it('taps without a pulse when its haptic is off', () => {
    const onTap = jest.fn();
    render(
      <LumPressable testID="p" haptic={false} onTap={onTap}>
        <Text>首页</Text>
      </LumPressable>,
    );
    // fireEvent.press calls the press handler without a grant or release, which is enough here as
    // no scale is checked.
    fireEvent.press(screen.getByTestId('p'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });
});
