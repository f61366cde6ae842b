// The in-page player's ports on this app's facilities.
import { LumHaptics } from '@lum/design';
import { appLifecycle } from '@core/app-lifecycle';
import { debugLog, hlsCacheProvider } from '@core/providers';
import { wakeLock } from '@core/wake-lock';
import { brightnessPort, screenChromePort, volumePort } from './device-ports';
import { ExpoPlatformVideo } from './expo-platform-video';
import type { LumPlayerPorts } from './ports';

/**
 * Gathers what the player needs from the app into one set of ports, built anew on each call.
 * Streams are opened later, one ExpoPlatformVideo per openVideo call, while the HLS cache is read
 * right here. The VIP check comes from the caller and is passed through untouched.
 */
export function appPlayerPorts(isVipRequired: (error: unknown) => boolean): LumPlayerPorts {
  return {
    openVideo: (url) => new ExpoPlatformVideo(url),
    hls: hlsCacheProvider.read(),
    brightness: brightnessPort,
    volume: volumePort,
    // Made once per player (one call per mount), so each player holds its own lock.
    wakeLock: wakeLock('lum-player'),
    screen: screenChromePort,
    timers: {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      // Monotonic, so a change of the device's clock does not distort measured spans; only
      // differences between readings mean anything.
      now: () => performance.now(),
    },
    lifecycle: appLifecycle,
    haptics: LumHaptics,
    isVipRequired,
    log: debugLog,
  };
}
