// What the shell uses of the ad feature.
export { SplashAdGate } from './splash-ad-gate';
