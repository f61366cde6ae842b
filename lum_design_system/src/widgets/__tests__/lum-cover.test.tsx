import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { LumImages } from '../../images';
import { LumText } from '../../text';
import { LumCover } from '../lum-cover';

// The picture is hidden from screen readers on purpose (the card around it is labelled); these
// tests look at it all the same.
configure({ defaultIncludeHiddenElements: true });

/**
 * GIVEN is what the caller passes, and SIZED is what the replacement in beforeEach turns it into.
 */
const GIVEN = 'https://img.host/p/a.jpg';
const SIZED = 'https://img.host/img/w360/p/a.jpg';

/**
 * Undefined means no image is mounted, which is how the tests see that the cover has stopped
 * trying URLs.
 */
const loadingUri = () =>
  screen.queryByTestId('lum-cover-image')?.props.source?.[0]?.uri as string | undefined;
/**
 * Fails whichever URL is mounted at that moment. getByTestId throws when there is no image, so a
 * second fail() also proves that a second attempt was made.
 */
const fail = () =>
  fireEvent(screen.getByTestId('lum-cover-image'), 'error', {
    nativeEvent: { error: 'HTTP 404' },
  });
const load = () =>
  fireEvent(screen.getByTestId('lum-cover-image'), 'load', {
    nativeEvent: { cacheType: 'none', source: { url: loadingUri(), width: 360, height: 480 } },
  });

// Without this, a hook set in one test would rewrite the URLs of the next, including those of the
// groups below that set none.
afterEach(() => {
  LumImages.sizedUrl = undefined;
});

describe('LumCover', () => {
  beforeEach(() => {
    LumImages.sizedUrl = (url) => url.replace('/p/', '/img/w360/p/');
  });

  it('falls back from a failed sized URL to the given one and shows it', () => {
    render(<LumCover url={GIVEN} />);
    expect(loadingUri()).toBe(SIZED);
    fail();
    expect(loadingUri()).toBe(GIVEN);
    load();
    expect(screen.queryByTestId('lum-cover-placeholder')).toBeNull();
  });

  // The first failure uses up SIZED and the second uses up GIVEN, which leaves nothing to load.
  it('settles on the placeholder when both URLs fail, without retrying', () => {
    render(<LumCover url={GIVEN} />);
    fail();
    fail();
    expect(loadingUri()).toBeUndefined();
    expect(screen.getByTestId('lum-cover-placeholder')).toBeTruthy();
  });

  it('does not try the same URL twice when sizing left it unchanged', () => {
    // The sized and given URLs are now equal, so they count as one source and a single failure
    // leads to the placeholder.
    LumImages.sizedUrl = (url) => url;
    render(<LumCover url={GIVEN} />);
    fail();
    expect(loadingUri()).toBeUndefined();
    expect(screen.getByTestId('lum-cover-placeholder')).toBeTruthy();
  });

  it.each([undefined, ''])('shows the placeholder for url %p without any request', (url) => {
    // A spy instead of the usual replacement, to show that a missing URL is settled before the
    // sizing hook is asked.
    const sizing = jest.fn((u: string) => u);
    LumImages.sizedUrl = sizing;
    render(<LumCover url={url} />);
    expect(screen.queryByTestId('lum-cover-image')).toBeNull();
    expect(screen.getByTestId('lum-cover-placeholder')).toBeTruthy();
    expect(sizing).not.toHaveBeenCalled();
  });

  it('starts over with the sized URL when the cover is given another picture', () => {
    const { rerender } = render(<LumCover url={GIVEN} />);
    fail();
    fail();
    // Both sources of the first picture have failed by now. The failures must not carry over to
    // the new URL, which begins again at its own sized form.
    rerender(<LumCover url="https://img.host/p/b.jpg" />);
    expect(loadingUri()).toBe('https://img.host/img/w360/p/b.jpg');
  });

  // Before layout the width is 480 / 2 = 240; once the layout event reports 120, that is used as
  // it is. Only the first and last recorded widths are compared, so the number of renders in
  // between does not matter.
  it('asks for the laid-out width, or decode width per device pixel before layout', () => {
    const widths: number[] = [];
    LumImages.sizedUrl = (url, width) => {
      widths.push(width);
      return url;
    };
    render(<LumCover url={GIVEN} decodeWidth={480} />);
    fireEvent(screen.getByTestId('lum-cover'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 160 } },
    });
    // jest-expo reports a device pixel ratio of 2
    expect(widths[0]).toBe(240);
    expect(widths.at(-1)).toBe(120);
  });
});

// No sizing hook is set in this group, so the sources are the URLs as given. Fake timers let the
// fade be stepped through without waiting.
describe('LumCover handed another picture', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const uri = (testId: string) =>
    screen.queryByTestId(testId)?.props.source?.[0]?.uri as string | undefined;

  it('fades the picture it showed out over 80 ms above the new one', () => {
    const view = render(<LumCover url="https://img.host/p/old.jpg" />);
    view.rerender(<LumCover url="https://img.host/p/new.jpg" />);
    expect(screen.getByTestId('lum-cover-leaving')).toBeTruthy();
    expect(uri('lum-cover-image')).toBe('https://img.host/p/new.jpg');
    expect(uri('lum-cover-leaving-image')).toBe('https://img.host/p/old.jpg');
    // 120 ms goes past the 80 ms fade with some room, so the leaving layer must be gone by then.
    act(() => jest.advanceTimersByTime(120));
    expect(screen.queryByTestId('lum-cover-leaving')).toBeNull();
    expect(uri('lum-cover-image')).toBe('https://img.host/p/new.jpg');
  });

  it('has nothing to fade out after the placeholder', () => {
    // An empty URL never had a picture on screen, so the change to a real one must not create a
    // leaving layer.
    const view = render(<LumCover url="" />);
    view.rerender(<LumCover url="https://img.host/p/new.jpg" />);
    expect(screen.queryByTestId('lum-cover-leaving')).toBeNull();
  });
});

describe('LumCover for a screen reader', () => {
  it('hides the picture and its placeholder but keeps the badge laid over it', () => {
    render(<LumCover url={GIVEN} overlay={<LumText>12集</LumText>} />);
    // Overrides the file-wide setting for these queries, so they find only what a screen reader
    // could reach.
    const visible = { includeHiddenElements: false };
    expect(screen.queryByTestId('lum-cover-image', visible)).toBeNull();
    expect(screen.queryByTestId('lum-cover-placeholder', visible)).toBeNull();
    expect(screen.getByText('12集', visible)).toBeTruthy();
  });
});
