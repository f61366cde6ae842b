// What the shell and the pages that open the short-video tab use of it.
export { shortsFeedModeProvider, type ShortsFeedModeState } from './shorts-feed-mode';
