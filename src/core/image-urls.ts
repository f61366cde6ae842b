import { createImageUrls } from './image-url-rules';

export { WIDTH_BUCKETS, parseImageHosts, sizedFor } from './image-url-rules';
export type { ImageUrlsApi } from './image-url-rules';

// EXPO_PUBLIC_IMAGE_HOSTS is inlined at build time: a comma-separated list of hosts that serve
// "/img/w<bucket>/" resized pictures. Empty in the shipped build, so nothing is rewritten.
export const ImageUrls = createImageUrls(process.env.EXPO_PUBLIC_IMAGE_HOSTS);
