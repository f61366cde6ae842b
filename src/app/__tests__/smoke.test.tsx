/*
 * Mounts the start route on its own; `getByText` throws when nothing matches, so the lookup is
 * itself the assertion.
 */
import { render, screen } from '@testing-library/react-native';
import Index from '../index';

it('renders the app name', () => {
  render(<Index />);
  expect(screen.getByText('Velmo短剧')).toBeTruthy();
});
