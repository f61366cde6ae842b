import type { ImageSource } from 'expo-image';

// A browser cannot set Referer per request, and a source with headers makes expo-image fetch
// the picture through CORS, which image hosts do not allow. The page's HTML sets
// `<meta name="referrer" content="no-referrer">` instead, so no request sends a Referer.
export function imageSource(uri: string): ImageSource {
  return { uri };
}
