/*
 * Checks that onAction, not actionLabel, decides whether LumEmpty shows a button, and that the
 * button has a default label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LumEmpty } from '../lum-empty';

describe('LumEmpty', () => {
  it('shows only the icon and the message without onAction, whatever the label', () => {
    // A label is passed without an action on purpose: a button that could do nothing must not
    // appear.
    render(<LumEmpty message="还没有收藏" actionLabel="去看看" />);
    expect(screen.getByText('还没有收藏')).toBeTruthy();
    expect(screen.queryByText('去看看')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers "重试" by default and calls the action', () => {
    const onAction = jest.fn();
    render(<LumEmpty message="加载失败" onAction={onAction} />);
    fireEvent.press(screen.getByText('重试'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
