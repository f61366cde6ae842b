import type { ImageSource } from 'expo-image';

// Picture hosts that refuse hot-linked requests let an empty Referer through, so every
// request sends one, whatever page asked for the picture.
const headers = Object.freeze({ Referer: '' });

export function imageSource(uri: string): ImageSource {
  return { uri, headers };
}
