// What other features use of AI creation: the page (the home tab shows its strip mode), the
// private media view and the file channel.
export { CreationPage, type CreationPageProps } from './creation-page';
export { PrivateMedia, type PrivateMediaProps } from './private-media';
export { pickCreationImage, saveCreationFile } from './file-channel';
export { ERROR_COLOR, TextButton } from './creation-parts';
