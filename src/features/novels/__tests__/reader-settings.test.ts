/*
 * Pins how stored text becomes reader settings: a usable record is rounded and held within 16 to
 * 28, and a malformed one gives null.
 */
import { DEFAULT_READER_SETTINGS, parseReaderSettings } from '../reader-settings';

/**
 * A missing or null size falls back to this 22. A missing paper does not fall back to `true` here:
 * it reads as false.
 */
const current = { fontSize: 22, paper: true };

describe('stored reader settings', () => {
  it.each([
    { text: '{"fontSize":40,"paper":"paper"}', want: { fontSize: 28, paper: true } },
    { text: '{"fontSize":15.5,"paper":"night"}', want: { fontSize: 16, paper: false } },
    { text: '{"fontSize":18.5,"paper":"paper"}', want: { fontSize: 19, paper: true } },
    { text: '{"fontSize":20,"paper":"Paper"}', want: { fontSize: 20, paper: false } },
    { text: '{"paper":"paper"}', want: { fontSize: 22, paper: true } },
    { text: '{"fontSize":null}', want: { fontSize: 22, paper: false } },
  ])('reads $text', ({ text, want }) => {
    expect(parseReaderSettings(text, current)).toEqual(want);
  });

  // A size of the wrong type rejects the whole record, unlike a null one above.
  it.each([
    { name: 'absent', text: null },
    { name: 'not JSON', text: '{fontSize' },
    { name: 'a list', text: '[19,"paper"]' },
    { name: 'a size written as text', text: '{"fontSize":"20","paper":"paper"}' },
  ])('applies nothing, not even the paper, when the record is $name', ({ text }) => {
    expect(parseReaderSettings(text, DEFAULT_READER_SETTINGS)).toBeNull();
  });
});
