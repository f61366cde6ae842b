// The short-video tab, which its route shows.
export { ShortsTab } from './shorts-tab';
