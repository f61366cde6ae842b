/*
 * The start-up sequence, strictly in order, each step finished before the next begins: the
 * image cache policy, the picture sizing rule, the installed version (which the API client's
 * user agent is built from at its first use), the portrait lock, the system bars. Only the
 * version read may fail quietly; the others report their failure through the returned promise.
 *
 * The root layout shows nothing but the page colour until the sequence has settled, so no
 * screen or provider can exist before the version and the sizing rule are in place.
 */
import { LumImages, type SizedUrlHook } from '@lum/design/images';
import { AppRuntime } from './runtime';

/** At most this many decoded pictures, and this many bytes of them, stay in memory. */
export const IMAGE_CACHE_LIMITS = { count: 300, bytes: 200 * 1024 * 1024 } as const;

export interface StartupPlatform {
  configureImageCache(): void;
  /** The installed version name, or none where the platform has no such thing (web). */
  readVersion(): Promise<string | null | undefined> | string | null | undefined;
  lockPortrait(): Promise<void>;
  /** Light status-bar icons over the transparent bar, dark window behind the app. */
  styleSystemBars(): Promise<void> | void;
}

export interface Startup {
  /** Runs the sequence once; every later call returns the same promise. */
  startup(): Promise<void>;
  /** True once the sequence has settled, failed or not: the app must never stay blank. */
  isReady(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createStartup(platform: StartupPlatform, sizedUrl: SizedUrlHook): Startup {
  let running: Promise<void> | undefined;
  let ready = false;
  const listeners = new Set<() => void>();

  async function run(): Promise<void> {
    platform.configureImageCache();
    LumImages.sizedUrl = sizedUrl;
    try {
      const version = await platform.readVersion();
      if (version) AppRuntime.version = version;
    } catch {
      // Keeps "0.0.0": the server then sees OstrelApp/0.0.0 (Android), which it accepts.
    }
    await platform.lockPortrait();
    await platform.styleSystemBars();
  }

  function settle() {
    ready = true;
    for (const listener of [...listeners]) listener();
  }

  return {
    startup() {
      running ??= run().finally(settle);
      return running;
    },
    isReady: () => ready,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
