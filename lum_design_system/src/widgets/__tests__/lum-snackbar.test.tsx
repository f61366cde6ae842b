/*
 * Shows messages through the slot that useLumSnackbar returns and moves fake time to see when they
 * disappear. The slot is kept outside the component so that a test can call it even after the page
 * has unmounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { LumMessageSlot } from '../message-slot';
import { LumSnackbar, SNACKBAR_MS, useLumSnackbar } from '../lum-snackbar';

/**
 * Given as initial metrics, so SafeAreaProvider renders its children at once instead of waiting
 * for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};

let slot: LumMessageSlot;

function Page() {
  slot = useLumSnackbar();
  return <LumSnackbar slot={slot} />;
}

function renderPage() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Page />
    </SafeAreaProvider>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The first message would have ended 1 s after the second appeared. The second is still there at
// SNACKBAR_MS - 1, so the old timer was dropped and a new one started.
it('replaces the message shown, and the new one stays its full 4 s', () => {
  renderPage();
  act(() => slot.show('已复制 a.example'));
  act(() => jest.advanceTimersByTime(3000));
  act(() => slot.show('已清理'));
  expect(screen.getByTestId('snackbar')).toHaveTextContent('已清理');
  act(() => jest.advanceTimersByTime(SNACKBAR_MS - 1));
  expect(screen.getByTestId('snackbar')).toHaveTextContent('已清理');
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

it('goes with its page: a message after the page left is never shown', () => {
  const page = renderPage();
  act(() => slot.show('已清理'));
  page.unmount();
  act(() => slot.show('帖子链接已复制'));
  // The slot object still exists after the unmount, but show() must no longer store a message in
  // it.
  expect(slot.current()).toBeNull();
});
