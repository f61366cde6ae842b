// A browser tab has no window brightness, no system volume and no say over the screen's
// orientation or system bars: those parts of the player do nothing on the web.
import type { BrightnessPort, ScreenChromePort, VolumePort } from './ports';

const nothing = () => Promise.resolve();

export const brightnessPort: BrightnessPort = {
  get: () => Promise.resolve(0.5),
  set: nothing,
  reset: nothing,
};

export const volumePort: VolumePort = {
  get: () => Promise.resolve(null),
  set: nothing,
};

export const screenChromePort: ScreenChromePort = {
  allowLandscapeOnly: nothing,
  allowPortraitOnly: nothing,
  immersive: nothing,
  edgeToEdge: nothing,
};
