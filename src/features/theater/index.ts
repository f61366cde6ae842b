// What other features use of the channel pages.
export { TheaterPage, type TheaterPageProps } from './theater-page';
