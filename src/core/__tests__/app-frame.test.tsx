/*
 * Renders the app frame inside fixed safe-area metrics and checks the resulting style.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OstrelAppFrame } from '../app-frame';

it('paints the page colour and keeps clear of every system inset but the top one', () => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, bottom: 34, left: 8, right: 12 },
      }}
    >
      <OstrelAppFrame>{null}</OstrelAppFrame>
    </SafeAreaProvider>,
  );
  // The four insets all differ and none is zero, so a swapped side or an applied top inset of 47
  // would fail here.
  expect(screen.getByTestId('app-frame')).toHaveStyle({
    backgroundColor: '#0A0C1A',
    paddingBottom: 34,
    paddingLeft: 8,
    paddingRight: 12,
    paddingTop: undefined,
  });
});
