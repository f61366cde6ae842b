/*
 * Opens real LumDialogs and drives the shared lumOverlays stack directly, as a back press would. A
 * dialog joins the stack when it mounts, back calls the top one's onDismiss, and the page then
 * unmounts it, which takes it off the stack. Since that stack is one module-level object, each
 * test has to end with it empty for the depths in the next to hold.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { lumOverlays } from '../../overlays/overlays';
import { LumText } from '../../text';
import { LumDialog } from '../lum-dialog';

/** A page with a dialog that can open a second dialog over itself. */
function Page({ log }: { log: string[] }) {
  const [open, setOpen] = useState({ first: true, second: false });
  return (
    <>
      {open.first ? (
        <LumDialog
          onDismiss={() => {
            log.push('first');
            // Updating from the previous state keeps the other dialog's flag, so closing one never
            // closes or reopens the other.
            setOpen((o) => ({ ...o, first: false }));
          }}
        >
          <LumText onPress={() => setOpen((o) => ({ ...o, second: true }))}>更多</LumText>
        </LumDialog>
      ) : null}
      {open.second ? (
        <LumDialog
          onDismiss={() => {
            log.push('second');
            setOpen((o) => ({ ...o, second: false }));
          }}
        >
          <LumText>第二个</LumText>
        </LumDialog>
      ) : null}
    </>
  );
}

/**
 * The void drops the boolean that back() returns, so act gets a callback that returns nothing.
 */
const back = () => act(() => void lumOverlays.back());

it('closes the dialog opened last first on back, then the one beneath, then leaves the page alone', async () => {
  const log: string[] = [];
  render(<Page log={log} />);
  // Calls the handler from the text's props, and the awaited act lets the second dialog's effects
  // run, so it is on the stack before the depth is read.
  await act(async () => screen.getByText('更多').props.onPress());
  expect(screen.getByText('第二个')).toBeTruthy();
  expect(lumOverlays.depth).toBe(2);

  back();
  expect(screen.queryByText('第二个')).toBeNull();
  expect(screen.getByText('更多')).toBeTruthy();
  back();
  expect(screen.queryByText('更多')).toBeNull();
  expect(log).toEqual(['second', 'first']);
  // With the stack empty, back() returns false to say that no overlay took the press.
  expect(lumOverlays.back()).toBe(false);
});

it('leaves the stack when it unmounts without a back press', () => {
  const view = render(
    <LumDialog onDismiss={() => {}}>
      <LumText>确认</LumText>
    </LumDialog>,
  );
  expect(lumOverlays.depth).toBe(1);
  view.unmount();
  expect(lumOverlays.depth).toBe(0);
});
