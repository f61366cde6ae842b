// What other features use of AI creation: the private media view and the file channel.
export { PrivateMedia, type PrivateMediaProps } from './private-media';
export { pickCreationImage, saveCreationFile } from './file-channel';
export { ERROR_COLOR, TextButton } from './creation-parts';
