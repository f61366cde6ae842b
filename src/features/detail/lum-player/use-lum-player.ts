// The React binding of one player: the controller lives from mount to unmount (one episode), its
// inputs always reach the page's latest callbacks, and the first start runs after mount, where a
// browser's player can begin to play. `covered` follows whether another page lies over the
// player's page; a player mounted under one starts held.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LumPlayerController, type LumPlayerSnapshot } from './lum-player-controller';
import type { LumPlayerInputs, LumPlayerPorts } from './ports';

export function useLumPlayer(
  inputs: LumPlayerInputs,
  makePorts: () => LumPlayerPorts,
  covered = false,
): { controller: LumPlayerController | null; state: LumPlayerSnapshot | null } {
  const latest = useRef(inputs);
  const coveredAtMount = useRef(covered);
  useEffect(() => {
    latest.current = inputs;
  });
  const [controller, setController] = useState<LumPlayerController | null>(null);
  useEffect(() => {
    const created = new LumPlayerController(
      {
        get cover() {
          return latest.current.cover;
        },
        get title() {
          return latest.current.title;
        },
        get onNext() {
          const onNext = latest.current.onNext;
          return onNext ? () => latest.current.onNext?.() : undefined;
        },
        get nextLabel() {
          return latest.current.nextLabel;
        },
        readyToStart: () => latest.current.readyToStart?.() ?? Promise.resolve(),
        loadMedia: () => latest.current.loadMedia(),
        resumeAt: () => latest.current.resumeAt(),
        onProgress: (position, duration) => latest.current.onProgress(position, duration),
        onPlayingChanged: (playing) => latest.current.onPlayingChanged(playing),
        onComplete: () => latest.current.onComplete(),
      },
      makePorts(),
    );
    setController(created);
    if (coveredAtMount.current) created.setCovered(true);
    void created.start();
    return () => created.dispose();
    // One controller per mount: the page keys the player by its episode.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => controller?.setCovered(covered), [controller, covered]);
  const state = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getSnapshot ?? noSnapshot,
  );
  return { controller, state };
}

const noSubscription = () => () => undefined;
const noSnapshot = () => null;
