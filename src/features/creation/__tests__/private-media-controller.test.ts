/*
 * Exercises a controller that fetches one private picture or video, falls back to smaller
 * previews, and decides when a video plays. The rig replaces every port: answers are scripted by
 * path, while temporary files, players and visibility tickers are kept in collections the tests
 * inspect. A load moves from request to type check and then to a picture, or to a temporary file
 * and a player. Reloading, overtaking or disposing must release what the earlier load held, and
 * playback follows foreground, page visibility and measured position together.
 */
import { LumApiException, type LumMedia } from '@lum/api';
import {
  PREVIEW_MAX_BYTES,
  PrivateMediaController,
  type MediaPlayer,
  type PrivateMediaPorts,
  type PrivateMediaSettings,
  type TempFile,
} from '../private-media-controller';

/**
 * The volume starts at 0.5 so that an expected 0 or 1 proves the controller set it.
 */
class FakePlayer implements MediaPlayer {
  loop = false;
  volume = 0.5;
  playing = false;
  released = false;
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
}

/**
 * An array is used up one answer per request, which lets a reload of the same path receive
 * something different.
 */
type Answer = LumMedia | Error | Promise<LumMedia>;

function media(mime: string, size = 4): LumMedia {
  return { bytes: new Uint8Array(size), mime };
}

function rig(
  answers: Record<string, Answer | Answer[]>,
  settings: Partial<PrivateMediaSettings> = {},
) {
  const asked: string[] = [];
  const files = new Set<string>();
  const players: FakePlayer[] = [];
  let ids = 0;
  let failInit = false;
  // Resolved by default, so writes finish at once unless a test swaps in a pending promise through
  // `holdWrites`.
  let writeGate: Promise<void> = Promise.resolve();
  /** The running visibility tickers, by the interval each asked for. */
  const tickers = new Set<{ tick: () => void; ms: number }>();
  const ports: PrivateMediaPorts<FakePlayer> = {
    every(tick, ms) {
      const ticker = { tick, ms };
      tickers.add(ticker);
      // The returned function stops the ticker, so the size of `tickers` is the number still
      // running.
      return () => void tickers.delete(ticker);
    },
    async media(path) {
      asked.push(path);
      const entry = answers[path];
      const answer = Array.isArray(entry) ? entry.shift() : entry;
      // An unscripted path, or an array already used up, answers 404.
      if (answer === undefined) throw new LumApiException(404, 'media', '媒体加载失败，请重试', {});
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async writeTemp(name) {
      const uri = `/tmp/${name}`;
      // The file is registered before the gate is awaited, so a test can see a half-finished write
      // and check that it is cleaned up later.
      files.add(uri);
      await writeGate;
      const file: TempFile = { uri, delete: async () => void files.delete(uri) };
      return file;
    },
    newId: () => `id${++ids}`,
    createPlayer() {
      const player = new FakePlayer();
      players.push(player);
      return player;
    },
    initialise: async () => {
      if (failInit) throw new Error('cannot open');
    },
    disposePlayer(player) {
      player.released = true;
    },
  };
  const controller = new PrivateMediaController(ports, {
    path: '/ai/assets/a1',
    preview: false,
    detail: false,
    ...settings,
  });
  return {
    controller,
    asked,
    files,
    players,
    failInitialise: () => (failInit = true),
    holdWrites: (gate: Promise<void>) => (writeGate = gate),
    state: () => controller.getSnapshot(),
    tickers,
    /** Fires every running ticker once. */
    tick: () => [...tickers].forEach((t) => t.tick()),
  };
}

describe('PrivateMediaController', () => {
  it('makes no request for an empty path and stays an empty box', async () => {
    const r = rig({}, { path: '' });
    await r.controller.load();
    expect(r.asked).toEqual([]);
    expect(r.state()).toMatchObject({ picture: null, player: null, failed: false });
  });

  // Only a leading API prefix is removed; the third row has `/api/v1` at the end and must stay
  // whole.
  it.each([
    ['/api/app/v1/ai/assets/x', '/ai/assets/x'],
    ['/api/v1/ai/assets/x', '/ai/assets/x'],
    ['/ai/assets/api/v1', '/ai/assets/api/v1'],
  ])('fetches %s as %s', async (path, fetched) => {
    const r = rig({ [fetched]: media('image/png') }, { path });
    await r.controller.load();
    expect(r.asked).toEqual([fetched]);
    expect(r.state().picture?.mime).toBe('image/png');
  });

  // Nothing is scripted, so each request gets a 404. The first pass asks for display and then
  // card; the second starts at card and asks for card once more before the view gives up.
  it('falls back to the card size, then loads again at card size, before showing reload', async () => {
    const r = rig({}, { path: '/ai/template-previews/scene-1.png', preview: true });
    await r.controller.load();
    // A zero timeout runs after the queued promise callbacks, which lets follow-up requests finish
    // even if the awaited load does not cover them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const p = '/ai/template-previews/scene-1.png';
    expect(r.asked).toEqual([
      `${p}?size=display`,
      `${p}?size=card`,
      `${p}?size=card`,
      `${p}?size=card`,
    ]);
    expect(r.state()).toMatchObject({ failed: true, fallback: true });
  });

  // The limit is inclusive: a preview of exactly `PREVIEW_MAX_BYTES` is shown, while one byte more
  // is dropped for the 3-byte card picture.
  it.each([
    [PREVIEW_MAX_BYTES, false],
    [PREVIEW_MAX_BYTES + 1, true],
  ])('a preview of %i bytes: too large = %s', async (size, tooLarge) => {
    const p = '/ai/template-previews/scene-1.png';
    const r = rig(
      {
        [`${p}?size=display`]: media('image/png', size),
        [`${p}?size=card`]: media('image/png', 3),
      },
      { path: p, preview: true },
    );
    await r.controller.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.state().picture?.bytes.length).toBe(tooLarge ? 3 : size);
    expect(r.state().fallback).toBe(tooLarge);
  });

  it('never limits or retries a non-preview view', async () => {
    const big = rig({ '/ai/assets/a1': media('image/jpeg', PREVIEW_MAX_BYTES + 1) });
    await big.controller.load();
    expect(big.state().picture).not.toBeNull();

    const failing = rig({ '/ai/assets/a1': new LumApiException(500, 'media', 'x', {}) });
    await failing.controller.load();
    expect(failing.asked).toEqual(['/ai/assets/a1']);
    expect(failing.state().failed).toBe(true);
  });

  // Matching is case-sensitive, so `Image/png` is refused although `image/png` is accepted.
  // Refusal comes before any temporary file is written.
  it.each(['text/plain', 'Image/png', 'Video/mp4', 'application/octet-stream'])(
    'refuses the type %s',
    async (mime) => {
      const r = rig({ '/ai/assets/a1': media(mime) });
      await r.controller.load();
      expect(r.state()).toMatchObject({ failed: true, picture: null, player: null });
      expect(r.files.size).toBe(0);
    },
  );

  it('plays a muted looping video from its own temporary file, deleted on reload', async () => {
    const r = rig({ '/ai/assets/a1': [media('video/mp4'), media('video/webm')] });
    await r.controller.load();
    expect([...r.files]).toEqual(['/tmp/creation-id1.mp4']);
    expect(r.players[0]).toMatchObject({ loop: true, volume: 0, playing: true });

    await r.controller.load();
    expect(r.players[0]!.released).toBe(true);
    // The second answer is `video/webm`, yet the file name still ends in `.mp4`: the extension
    // does not follow the type. The first file is gone, so one view holds one file at a time.
    expect([...r.files]).toEqual(['/tmp/creation-id2.mp4']);
    r.controller.dispose();
    // Deleting a file is asynchronous and `dispose` is not awaited here, so the deletion needs a
    // turn to complete.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.files.size).toBe(0);
    expect(r.players[1]!.released).toBe(true);
  });

  it('a detail video has sound, does not loop and never starts by itself', async () => {
    const r = rig({ '/ai/assets/a1': media('video/mp4') }, { detail: true });
    await r.controller.load();
    const player = r.players[0]!;
    expect(player).toMatchObject({ loop: false, volume: 1, playing: false });
    // Returning to the foreground and being measured on screen both resume a muted video, but must
    // leave a detail video to the user.
    r.controller.setForeground(false);
    r.controller.setForeground(true);
    r.controller.updatePlayback({ top: 0, height: 100, screenHeight: 800 });
    expect(player.playing).toBe(false);
    // Stands for the user pressing play; going to the background still has to pause the video
    // after that.
    player.play();
    r.controller.setForeground(false);
    expect(player.playing).toBe(false);
  });

  it('a load overtaken while writing its video deletes the file and applies nothing', async () => {
    let finishWrite!: () => void;
    const r = rig({ '/ai/assets/a1': [media('video/mp4'), media('image/png')] });
    r.holdWrites(new Promise((resolve) => (finishWrite = resolve)));
    const first = r.controller.load();
    // Lets the first load reach the held write, so its file already exists when the second load
    // starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.files.size).toBe(1);
    // The first write is already awaiting the old gate, so this swap affects later writes only.
    r.holdWrites(Promise.resolve());
    await r.controller.load();
    finishWrite();
    await first;
    // Once released, the first load finds itself overtaken: it deletes its own file and creates no
    // player, leaving the second load's picture in place.
    expect(r.files.size).toBe(0);
    expect(r.players).toEqual([]);
    expect(r.state().picture?.mime).toBe('image/png');
  });

  it('a video that cannot be opened fails the load', async () => {
    const r = rig({ '/ai/assets/a1': media('video/mp4') });
    r.failInitialise();
    await r.controller.load();
    expect(r.state()).toMatchObject({ failed: true, ready: false });
  });

  it('pauses a muted video off screen, hidden or in the background, and resumes it', async () => {
    const r = rig({ '/ai/assets/a1': media('video/mp4') });
    await r.controller.load();
    const player = r.players[0]!;
    // The steps run in order on one player, each starting from the state the last one left. With a
    // height of 200, a top of -200 puts the bottom edge at 0 and counts as off screen, while -199
    // leaves one pixel visible. At the lower edge, 800 is off and 799 is on. A visible measurement
    // must not restart a video that is out of view or in the background.
    const cases: [() => void, boolean][] = [
      [() => r.controller.updatePlayback({ top: -200, height: 200, screenHeight: 800 }), false],
      [() => r.controller.updatePlayback({ top: -199, height: 200, screenHeight: 800 }), true],
      [() => r.controller.updatePlayback({ top: 800, height: 200, screenHeight: 800 }), false],
      [() => r.controller.updatePlayback({ top: 799, height: 200, screenHeight: 800 }), true],
      [() => r.controller.setInView(false), false],
      [() => r.controller.updatePlayback({ top: 10, height: 200, screenHeight: 800 }), false],
      [() => r.controller.setInView(true), true],
      [() => r.controller.setForeground(false), false],
      [() => r.controller.updatePlayback({ top: 10, height: 200, screenHeight: 800 }), false],
      [() => r.controller.setForeground(true), true],
    ];
    for (const [step, playing] of cases) {
      step();
      expect(player.playing).toBe(playing);
    }
  });

  it.each([
    { name: 'a picture', mime: 'image/png', detail: false },
    { name: 'a detail video', mime: 'video/mp4', detail: true },
  ])('measures nothing for $name', async ({ mime, detail }) => {
    const r = rig({ '/ai/assets/a1': media(mime) }, { detail });
    let probes = 0;
    r.controller.watchScreen(() => probes++);
    await r.controller.load();
    r.tick();
    expect(r.tickers.size).toBe(0);
    expect(probes).toBe(0);
  });

  it('measures a muted video every 500 ms only while its page is shown in the foreground', async () => {
    const r = rig({ '/ai/assets/a1': [media('video/mp4'), media('image/png')] });
    // The bottom edge lies at -300 + 200 = -100, above the screen.
    const geometry = { top: -300, height: 200, screenHeight: 800 };
    let probes = 0;
    r.controller.watchScreen((report) => {
      probes++;
      report(geometry);
    });
    // Registering a probe starts no ticker by itself; one appears once a muted video has loaded.
    expect(r.tickers.size).toBe(0);
    await r.controller.load();
    expect([...r.tickers].map((t) => t.ms)).toEqual([500]);
    r.tick();
    expect(probes).toBe(1);
    // The measurement decides: scrolled off the screen, the video pauses.
    expect(r.players[0]!.playing).toBe(false);

    r.controller.setInView(false);
    expect(r.tickers.size).toBe(0);
    r.controller.setInView(true);
    // The page is in view again here, so the missing ticker is due to the background alone.
    r.controller.setForeground(false);
    expect(r.tickers.size).toBe(0);
    r.controller.setForeground(true);
    expect(r.tickers.size).toBe(1);

    // Reloaded as a picture, the view has nothing left to measure.
    await r.controller.load();
    expect(r.tickers.size).toBe(0);
  });

  it('stops measuring when the view goes away', async () => {
    const r = rig({ '/ai/assets/a1': media('video/mp4') });
    r.controller.watchScreen(() => undefined);
    await r.controller.load();
    r.controller.dispose();
    expect(r.tickers.size).toBe(0);
  });

  it('a picture that does not decode fails a full view, and retries a preview at card size', async () => {
    const full = rig({ '/ai/assets/a1': media('image/png') });
    await full.controller.load();
    // The generation names the load whose picture failed to decode, so that a late report cannot
    // condemn a newer picture.
    full.controller.decodeFailed(full.state().generation);
    expect(full.state().failed).toBe(true);

    const p = '/ai/template-previews/s.png';
    const preview = rig(
      { [`${p}?size=display`]: media('image/png'), [`${p}?size=card`]: media('image/png') },
      { path: p, preview: true },
    );
    await preview.controller.load();
    // A report for the previous generation is ignored, and no second request goes out.
    preview.controller.decodeFailed(preview.state().generation - 1);
    expect(preview.asked).toHaveLength(1);
    preview.controller.decodeFailed(preview.state().generation);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preview.asked.at(-1)).toBe(`${p}?size=card`);
    expect(preview.state()).toMatchObject({ fallback: true, failed: false });
    // The card picture is the last resort, so its decode failure ends in the failed state instead
    // of another retry.
    preview.controller.decodeFailed(preview.state().generation);
    expect(preview.state().failed).toBe(true);
  });
});
