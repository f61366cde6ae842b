// The gesture library's own stand-in for its native module.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { MockVideoPlayer } from '../../../../../__mocks__/expo-video';
import { ExpoPlatformVideo } from '../expo-platform-video';
import { LumPlayer } from '../lum-player';
import type { LumPlayerPorts } from '../ports';
import { fakePorts, media } from './fakes';

/**
 * Mounts the player on a mocked expo-video port and checks what moves between the inline and
 * full-screen surfaces: the single video view and the speed menu. Each test starts with shown,
 * which must fill mockPorts before render, because the mocked appPlayerPorts hands back whatever
 * it holds when called. Surfaces are then found by test ID, so the inline and full-screen copies
 * of one control stay apart.
 */
const mockPorts: { current: LumPlayerPorts | null } = { current: null };
jest.mock('../app-player-ports', () => ({ appPlayerPorts: () => mockPorts.current }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A player whose stream has opened, on the expo-video port the view draws. */
async function shown() {
  const made = fakePorts({ openVideo: (url) => new ExpoPlatformVideo(url) });
  mockPorts.current = made.ports;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LumPlayer
        cover=""
        title="第一集"
        loadMedia={async () => media()}
        resumeAt={async () => null}
        onProgress={() => undefined}
        onPlayingChanged={() => undefined}
        onComplete={() => undefined}
        isVipRequired={() => false}
      />
    </SafeAreaProvider>,
  );
  // Lets the loadMedia promise and the work that follows it run; videos[0] is read straight after
  // and must exist by then.
  await act(async () => {});
  const native = made.videos[0]!.player as unknown as MockVideoPlayer;
  await act(async () => {
    // The status is set before the event goes out, since ExpoPlatformVideo settles initialize from
    // the event's payload but reads initialized from the player's status.
    native.status = 'readyToPlay';
    native.emit('statusChange', { status: 'readyToPlay' });
  });
  return made;
}

const inline = () => screen.getByTestId('player-surface');
/**
 * Looks the view up afresh on each call and gives null when there is none, so absence can be
 * asserted.
 */
const inlineVideo = () => within(inline()).queryByTestId('player-video');

it('gives the picture back to a new inline view when full screen closes', async () => {
  await shown();
  const before = inlineVideo();
  expect(before).not.toBeNull();

  await act(async () => fireEvent.press(within(inline()).getByTestId('player-fullscreen')));
  const page = screen.getByTestId('player-surface-fullscreen');
  // One view shows the player at a time: the full-screen one.
  expect(within(page).getByTestId('player-video')).toBeTruthy();
  expect(inlineVideo()).toBeNull();

  await act(async () => fireEvent.press(within(page).getByTestId('player-fullscreen')));
  expect(screen.queryByTestId('player-surface-fullscreen')).toBeNull();
  const after = inlineVideo();
  expect(after).not.toBeNull();
  // Compares identity: a view kept from before full screen would fail here even though it is
  // present.
  expect(after).not.toBe(before);
});

it('shows one speed menu in full screen after one was opened inline', async () => {
  // Views measure nothing under test; the menu needs its button's place to show.
  const native = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default;
  // Calls back at once with x 300, y 180, width 40 and height 30, so the menu can be looked for
  // right after the press.
  native.measureInWindow.mockImplementation((done: (...box: number[]) => void) =>
    done(300, 180, 40, 30),
  );
  await shown();
  fireEvent.press(within(inline()).getByTestId('player-speed'));
  expect(screen.getAllByTestId('player-speed-menu')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByTestId('player-speed-1.5')));
  expect(screen.queryByTestId('player-speed-menu')).toBeNull();

  await act(async () => fireEvent.press(within(inline()).getByTestId('player-fullscreen')));
  const page = screen.getByTestId('player-surface-fullscreen');
  fireEvent.press(within(page).getByTestId('player-speed'));
  // getAllByTestId throws on no match, so this fails for a missing menu as well as for a second
  // one.
  expect(screen.getAllByTestId('player-speed-menu')).toHaveLength(1);
});
