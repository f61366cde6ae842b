/*
 * Renders LumButton with and without onTap and checks that the missing action alone, with disabled
 * never passed, is enough to announce the button as disabled.
 */
import { render, screen } from '@testing-library/react-native';
import { LumButton } from '../lum-button';

it.each([
  { name: 'a button without an action reads as disabled', onTap: undefined, disabled: true },
  { name: 'a button with one reads as enabled', onTap: () => {}, disabled: false },
])('$name', ({ onTap, disabled }) => {
  render(<LumButton label="登录中…" onTap={onTap} testID="b" />);
  expect(screen.getByRole('button', { name: '登录中…' })).toBeTruthy();
  if (disabled) expect(screen.getByTestId('b')).toBeDisabled();
  else expect(screen.getByTestId('b')).toBeEnabled();
});
