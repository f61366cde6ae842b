import { createHash } from 'node:crypto';
import { hashes } from '../hashes';

// The app's SHA-1 must agree with the one the tests use, or cache files written by one build
// would be unreadable by the next.
it.each(['tags', 'home/hero', '', '甜宠 🎬', 'x'.repeat(1000)])(
  'hashes %j like node:crypto',
  (text) => {
    expect(hashes.sha1Hex(text)).toBe(createHash('sha1').update(text, 'utf8').digest('hex'));
  },
);

it('names the cache file of "tags" by its digest', () => {
  expect(hashes.sha1Hex('tags').slice(0, 24)).toBe('9b6ef5a1a499923ea7c52002');
});
