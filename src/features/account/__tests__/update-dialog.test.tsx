/*
 * Renders UpdateDialog with a fixed model and tries the ways out of it, counting the callbacks. An
 * optional dialog must report a dismissal for its button, the backdrop and the back key; a
 * required one must ignore the last two, lack that button and still offer the update.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { UpdateDialog } from '../update-dialog';
import type { UpdateDialogModel } from '../update-check';

const model = (required: boolean): UpdateDialogModel => ({
  required,
  title: '发现新版本 1.3.0',
  lines: ['· 更快', '· 更稳'],
  downloadUrl: 'https://cdn.example.com/a.apk',
});

function show(required: boolean) {
  const onDismiss = jest.fn();
  const onUpdate = jest.fn();
  render(<UpdateDialog dialog={model(required)} onDismiss={onDismiss} onUpdate={onUpdate} />);
  return { onDismiss, onUpdate };
}

// The card is marked modal, which hides its backdrop from assistive technology (and queries).
const barrier = () => screen.getByTestId('update-dialog-barrier', { includeHiddenElements: true });

/** What the Android back key does to a modal. */
const pressBack = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();

it('closes an optional dialog by 下次再说, by a tap outside and by the back key', () => {
  const { onDismiss, onUpdate } = show(false);
  fireEvent.press(screen.getByText('下次再说'));
  fireEvent.press(barrier());
  pressBack();
  // The mock closes nothing, so the dialog stays rendered and all three ways can be tried in turn,
  // one call each.
  expect(onDismiss).toHaveBeenCalledTimes(3);
  expect(onUpdate).not.toHaveBeenCalled();
});

it('offers a required update without 下次再说 and closes by neither a tap outside nor back', () => {
  const { onDismiss, onUpdate } = show(true);
  // queryByText answers null for absent text, where getByText would throw.
  expect(screen.queryByText('下次再说')).toBeNull();
  fireEvent.press(barrier());
  pressBack();
  expect(onDismiss).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('立即更新'));
  expect(onUpdate).toHaveBeenCalledTimes(1);
  expect(screen.getByText('· 更稳')).toBeTruthy();
});
