// What other features use of the creator pages.
export { BackBar, BackButton, BAR_HEIGHT } from './back-bar';
export { openCreator } from './creators-page';
export { creatorIndexKeys, creatorIndexProvider, useCreatorIndex } from './creator-queries';
