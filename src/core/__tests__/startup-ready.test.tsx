/*
 * Runs the real start-up once and checks that a component using the readiness hook moves from
 * waiting to ready.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LumImages } from '@lum/design';
import { ImageUrls } from '../image-urls';
import { startup, useStartupReady } from '../startup';

function Gate() {
  return <Text>{useStartupReady() ? 'ready' : 'waiting'}</Text>;
}

it('shows the app once start-up has run against the real platform modules', async () => {
  render(<Gate />);
  expect(screen.getByText('waiting')).toBeTruthy();
  // The act call awaits start-up and applies the re-render it triggers before the next query.
  await act(() => startup());
  expect(screen.getByText('ready')).toBeTruthy();
  // Start-up must install this very function as the design package's sizing hook.
  expect(LumImages.sizedUrl).toBe(ImageUrls.sized);
});
