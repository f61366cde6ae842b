// The app's one way to open an address in another application; see outside-url-rules.ts.
import { Linking } from 'react-native';
import { apiLogger } from './api/platform';
import { createOutsideOpener } from './outside-url-rules';

export { checkOutsideUrl, schemeOf, originOf, REFUSED_SCHEMES } from './outside-url-rules';
export type { OpenOutside, OutsideOptions, OutsideVerdict } from './outside-url-rules';

/*
 * React Native's own Linking on both platforms: on Android it starts a view intent (the browser,
 * or the app that owns the scheme), and on the web react-native-web opens a new tab without an
 * opener. expo-linking's web build would instead send this very tab to the address, leaving the
 * app behind.
 */
export const openOutside = createOutsideOpener({ open: (url) => Linking.openURL(url) }, apiLogger);
