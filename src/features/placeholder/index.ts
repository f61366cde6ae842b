// The stand-in page every feature shows until its real screen lands.
export { placeholderPage, type ArgumentLabels, type PlaceholderOptions } from './placeholder-page';
