// The app's one way to open an address in another application; see outside-url-rules.ts.
import * as Linking from 'expo-linking';
import { apiLogger } from './api/platform';
import { createOutsideOpener } from './outside-url-rules';

export { checkOutsideUrl, schemeOf, originOf, REFUSED_SCHEMES } from './outside-url-rules';
export type { OpenOutside, OutsideOptions, OutsideVerdict } from './outside-url-rules';

// On Android this starts a view intent (the browser, or the app that owns the scheme); on the
// web the same call opens a new tab without an opener.
export const openOutside = createOutsideOpener({ open: (url) => Linking.openURL(url) }, apiLogger);
