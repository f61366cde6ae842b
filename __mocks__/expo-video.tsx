/*
 * Replaces the native video module under jest with an in-memory player whose methods write plain
 * fields and keep a map of listeners by event name. The hook and the factory both hand out such
 * players, and the view draws an empty View, so nothing is loaded or played. No method here sends
 * an event by itself: play() sets a flag and leaves status alone, so a test must call emit() to
 * reach the app's listeners.
 */
import React from 'react';
import { View } from 'react-native';

type Listener = (payload: unknown) => void;

// A player that records what the app asked of it; tests drive its events with emit().
export class MockVideoPlayer {
  source: unknown;
  playing = false;
  muted = false;
  loop = false;
  volume = 1;
  playbackRate = 1;
  currentTime = 0;
  duration = 0;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  replace(source: unknown) {
    this.source = source;
  }
  async replaceAsync(source: unknown) {
    this.source = source;
  }
  seekBy(seconds: number) {
    this.currentTime += seconds;
  }
  release() {
    this.listeners.clear();
  }
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    // The Set holds a function once, so a listener added twice fires once and one remove() ends
    // it.
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload: unknown) {
    this.listeners.get(event)?.forEach((l) => l(payload));
  }
}

export function useVideoPlayer(source: unknown, setup?: (player: MockVideoPlayer) => void) {
  const ref = React.useRef<MockVideoPlayer | null>(null);
  // The ref keeps one player across renders: setup runs once, and a source passed on a later
  // render is ignored.
  if (!ref.current) {
    ref.current = new MockVideoPlayer(source);
    setup?.(ref.current);
  }
  return ref.current;
}

export function createVideoPlayer(source: unknown) {
  return new MockVideoPlayer(source);
}

export function VideoView(props: { testID?: string }) {
  return <View testID={props.testID ?? 'video-view'} />;
}

export function useEvent() {
  return undefined;
}
