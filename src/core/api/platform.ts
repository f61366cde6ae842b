// The small facilities of the API layer that need no platform variant.
import { getRandomBytes } from 'expo-crypto';
import { lumLogger, type LumLogger, type LumRandom } from '@lum/api';

export { hashes } from './hashes';

export const random: LumRandom = {
  bytes: (count) => getRandomBytes(count),
};

/** Debug lines of the API layer: the console in development builds, nothing in release. */
export const apiLogger: LumLogger = lumLogger(__DEV__);
