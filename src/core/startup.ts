import { useSyncExternalStore } from 'react';
import { ImageUrls } from './image-urls';
import { startupPlatform } from './startup-platform';
import { createStartup } from './startup-sequence';

export { configureImageCache } from './startup-platform';
export { IMAGE_CACHE_LIMITS } from './startup-sequence';

const sequence = createStartup(startupPlatform, ImageUrls.sized);

/** Prepares the process before the first screen; safe to call more than once. */
export const startup: () => Promise<void> = sequence.startup;

/** Whether start-up has settled, so the root layout may show the navigator. */
export function useStartupReady(): boolean {
  return useSyncExternalStore(sequence.subscribe, sequence.isReady, sequence.isReady);
}
