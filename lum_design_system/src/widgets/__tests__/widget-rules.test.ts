/*
 * Checks the plain calculations behind the segmented control and the cover with worked numbers and
 * no rendering: where the thumb sits, when a tap counts as a change, which URLs are tried in what
 * order, and which width a picture is requested at.
 */
import { coverLogicalWidth, coverSources, segmentChange, segmentedThumb } from '../widget-rules';

describe('segmentedThumb', () => {
  it.each([
    { index: 0, left: 3 },
    { index: 1, left: 73 },
  ])('puts the thumb 3 px inside segment $index of a 140-wide pair', ({ index, left }) => {
    expect(segmentedThumb(140, 2, index)).toEqual({ left, width: 64, top: 3, bottom: 3 });
  });

  it('divides the track evenly among three labels', () => {
    // 150 / 3 = 50 per segment, so index 2 starts at 100 + 3 = 103 and the thumb is 50 - 6 = 44
    // wide.
    expect(segmentedThumb(150, 3, 2)).toEqual({ left: 103, width: 44, top: 3, bottom: 3 });
  });

  // With two segments, -1 is treated as 0 and 5 as 1, the nearest valid index.
  it.each([
    { index: -1, left: 3 },
    { index: 5, left: 73 },
  ])('keeps an out-of-range index $index on the track', ({ index, left }) => {
    expect(segmentedThumb(140, 2, index).left).toBe(left);
  });
});

describe('segmentChange', () => {
  it('ignores a tap on the selected segment and reports any other', () => {
    // Null means no change. Index 0 is a real result, so a caller has to compare with null and not
    // test for truthiness.
    expect(segmentChange(1, 1)).toBeNull();
    expect(segmentChange(1, 0)).toBe(0);
  });
});

describe('coverSources', () => {
  it.each([
    { name: 'no URL', url: undefined, resolved: '', sources: [] },
    { name: 'an empty URL', url: '', resolved: '', sources: [] },
    {
      name: 'an unsized URL',
      url: 'https://a/x.jpg',
      resolved: 'https://a/x.jpg',
      sources: ['https://a/x.jpg'],
    },
    {
      name: 'a sized URL',
      url: 'https://a/x.jpg',
      resolved: 'https://a/img/w360/x.jpg',
      sources: ['https://a/img/w360/x.jpg', 'https://a/x.jpg'],
    },
  ])('tries $name in order', ({ url, resolved, sources }) => {
    // The sized URL comes first with the given one as fallback. When both are equal the list holds
    // it once, so a failed URL is not requested again.
    expect(coverSources(url, resolved)).toEqual(sources);
  });
});

describe('coverLogicalWidth', () => {
  it.each([
    { name: 'its laid-out width', layout: 120, width: 120 },
    { name: 'the decode width per device pixel before layout', layout: undefined, width: 160 },
    {
      name: 'the decode width per device pixel when laid out without a width',
      layout: 0,
      width: 160,
    },
    {
      name: 'the decode width per device pixel for an unbounded width',
      layout: Infinity,
      width: 160,
    },
  ])('uses $name', ({ layout, width }) => {
    // A layout width of 120 is used directly. Undefined, 0 and Infinity give no usable width, so
    // the result is 480 / 3 = 160.
    expect(coverLogicalWidth(layout, 480, 3)).toBe(width);
  });
});
