/*
 * Checks the tab bar's behaviour: switching branches, returning a branch to its first page, haptic
 * pulses and the look of the bar and its tabs. Tests open the app on a tab, press tabs through one
 * helper that also settles the transition, then read paths, page counts and flattened styles. The
 * haptics call is a spy, so pulses can be counted. The short-video mode lives in a store shared by
 * the tests, so it is reset before each one.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { LumColors, LumHaptics, cssColor } from '@lum/design';
import { shortsFeedModeProvider } from '@features/catalog';
import { argsOf, openApp, settle } from './test-app';

// The channel page is a real list now; the route table is checked on what the route hands it.
jest.mock('@features/theater/theater-page', () => {
  const { placeholderPage } = jest.requireActual('./placeholder-page');
  return { TheaterPage: placeholderPage('TheaterPage', { form: 'form', initialCategory: 'c' }) };
});

const tap = (index: number) => {
  fireEvent.press(screen.getByTestId(`tab-${index}`));
  settle();
};
const barStyle = () => StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
/**
 * Pages covered by another in the same stack count as hidden, so they must be included or a stack
 * of two would read as one.
 */
const theaterPages = () =>
  screen.getAllByTestId('page-TheaterPage', { includeHiddenElements: true }).length;

let select: jest.SpyInstance;
beforeEach(() => {
  select = jest.spyOn(LumHaptics, 'select').mockResolvedValue();
  // Feed mode is the starting point the colour tests rely on, and some tests leave the store
  // changed.
  shortsFeedModeProvider.setState({ feedMode: true });
});
afterEach(() => jest.restoreAllMocks());

describe('tab bar', () => {
  it('shows the five tabs in branch order', async () => {
    await openApp('/home');
    const labels = [0, 1, 2, 3, 4].map(
      (i) => screen.getByTestId(`tab-${i}`).props.accessibilityLabel,
    );
    expect(labels).toEqual(['首页', '短剧', '创作', '国产', '我的']);
  });

  it('pops the current branch back to its first page on a second tap, without a pulse', async () => {
    await openApp('/ai-duanju');
    act(() => router.push('/ai-duanju?c=2'));
    settle();
    // Pushing the same path with another query stacks a second page instead of updating the first,
    // which gives the tap something to pop.
    expect(theaterPages()).toBe(2);
    expect(argsOf('TheaterPage')).toEqual(['form: ai-duanju', 'c: 2']);

    tap(1);
    expect(theaterPages()).toBe(1);
    expect(argsOf('TheaterPage')).toEqual(['form: ai-duanju', 'c: none']);
    expect(select).not.toHaveBeenCalled();
  });

  it('keeps each branch’s stack when switching, with one pulse per switch', async () => {
    const app = await openApp('/ai-duanju');
    act(() => router.push('/ai-duanju?c=2'));
    settle();

    tap(0);
    expect(app.getPathname()).toBe('/home');
    expect(select).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tab-0').props.accessibilityState).toMatchObject({ selected: true });

    tap(1);
    expect(select).toHaveBeenCalledTimes(2);
    // The query is still "c=2", so the branch came back with its pushed page on top and not at its
    // root.
    expect(app.getPathnameWithParams()).toBe('/ai-duanju?c=2');
    expect(theaterPages()).toBe(2);
  });

  it('draws the bar black over the short-video feed and plain over its list', async () => {
    await openApp('/guochan');
    // "#FFFFFF0F" ends in an alpha byte: 0F is 15 of 255, a white line at about 6% opacity.
    expect(barStyle()).toMatchObject({ backgroundColor: '#000000', borderTopColor: '#FFFFFF0F' });
    act(() => shortsFeedModeProvider.getState().setFeedMode(false));
    expect(barStyle()).toMatchObject({
      backgroundColor: LumColors.surface,
      borderTopColor: LumColors.outline,
    });
  });

  it('watches the short-video mode only while that tab is current', async () => {
    // The spy is set before the app opens, so a subscription made during the first render would be
    // caught too.
    const subscribe = jest.spyOn(shortsFeedModeProvider, 'subscribe');
    await openApp('/home');
    expect(subscribe).not.toHaveBeenCalled();
    expect(barStyle()).toMatchObject({ backgroundColor: LumColors.surface });

    tap(3);
    expect(subscribe).toHaveBeenCalled();
    expect(barStyle()).toMatchObject({ backgroundColor: '#000000' });

    tap(0);
    act(() => shortsFeedModeProvider.getState().setFeedMode(false));
    // The store ends in feed mode again, so a bar that followed the mode without checking the
    // current tab would be black here.
    act(() => shortsFeedModeProvider.getState().setFeedMode(true));
    expect(barStyle()).toMatchObject({ backgroundColor: LumColors.surface });
  });

  it('widens and fills the current tab’s pill and draws its label bold', async () => {
    await openApp('/home');
    const pill = (index: number) =>
      StyleSheet.flatten(screen.getByTestId(`tab-pill-${index}`).props.style);
    const label = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    const filled = cssColor(LumColors.brandSoft);
    expect(pill(0)).toMatchObject({ width: 44, height: 26, backgroundColor: filled });
    // An alpha of 0 makes the unselected pill invisible, though it still takes up 24 of width.
    expect(pill(2)).toMatchObject({ width: 24, backgroundColor: 'rgba(253, 72, 118, 0)' });
    // The line height is 1.2 times the font size: 11 × 1.2 = 13.2. Between a selected and an
    // unselected label the weight changes, but not the size.
    expect(label('首页')).toMatchObject({ fontSize: 11, lineHeight: 13.2, fontWeight: '700' });
    expect(label('创作')).toMatchObject({ fontSize: 11, lineHeight: 13.2, fontWeight: '500' });
    tap(2);
    expect(pill(2)).toMatchObject({ width: 44, backgroundColor: filled });
    expect(pill(0)).toMatchObject({ width: 24 });
    expect(label('创作')).toMatchObject({ fontWeight: '700', color: LumColors.onBrandSoft });
    expect(label('首页')).toMatchObject({ fontWeight: '500', color: LumColors.textMuted });
  });
});
