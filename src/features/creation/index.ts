// What other features use of AI creation: the page, whose strip mode the home tab shows.
export { CreationPage, type CreationPageProps } from './creation-page';
