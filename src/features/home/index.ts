// What other features use of the home tab's pieces: the browse glyphs and the pushed pages' bar.
export { BrowseGlyph, browseGlyph, type BrowseGlyphName } from './browse-glyphs';
export { PageBar } from './page-bar';
export { PendingBlock } from './pending-block';
export { prefetchHomeFirstScreen } from './launch-prefetch';
