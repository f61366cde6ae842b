// What the shell and the detail page use of the ad feature.
export { SplashAdGate } from './splash-ad-gate';
export { PrerollAdLayer, type PrerollAdLayerProps } from './preroll-ad-layer';
export { AdImage, type AdImageProps } from './ad-image';
export {
  adActionsProvider,
  adDeliveryKeys,
  adDeliveryProvider,
  adFrequencyProvider,
  adImageUrl,
  creativeRandom,
  currentAdDelivery,
} from './ads-providers';
export { AdFrequency, beijingDay, pickCreative, SPLASH_DAY_KEY } from './ad-rules';
export { createAdActions, type AdActions, type AdHandle } from './ad-actions';
