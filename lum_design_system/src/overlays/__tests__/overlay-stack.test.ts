import { LumOverlayStack, type LumBackListener, type LumBackSource } from '../overlay-stack';

/** The platform's back presses as Android delivers them: newest listener first, until one uses it. */
class FakeBackKey implements LumBackSource {
  private listeners: LumBackListener[] = [];
  listen(listener: LumBackListener) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  press() {
    for (const listener of [...this.listeners].reverse()) if (listener()) return;
  }
  get count() {
    return this.listeners.length;
  }
}

function rig() {
  const key = new FakeBackKey();
  const log: string[] = [];
  // The navigator listens from the start, before any overlay opens.
  key.listen(() => {
    log.push('page');
    return true;
  });
  const stack = new LumOverlayStack(key);
  /** An overlay that closes itself on back, as a sheet or a dialog does. */
  const overlay = (name: string) => {
    const close = stack.open(() => {
      log.push(name);
      close();
    });
    return close;
  };
  return { key, log, stack, overlay };
}

it('closes the overlays from the top, one per press, and then lets the page go back', () => {
  const { key, log, overlay } = rig();
  overlay('more menu');
  overlay('dialog');
  key.press();
  key.press();
  key.press();
  expect(log).toEqual(['dialog', 'more menu', 'page']);
});

it('uses up the press of an overlay that refuses to close, and the page stays', () => {
  const { key, log, stack, overlay } = rig();
  overlay('sheet');
  let locked = true;
  const close = stack.open(() => {
    log.push(locked ? 'refused' : 'player');
    if (!locked) close();
  });
  key.press();
  key.press();
  locked = false;
  key.press();
  key.press();
  expect(log).toEqual(['refused', 'refused', 'player', 'sheet']);
});

it('closes the right entry when an overlay beneath the top goes first', () => {
  const { key, log, overlay } = rig();
  const closeSheet = overlay('sheet');
  overlay('viewer');
  closeSheet();
  closeSheet();
  key.press();
  key.press();
  expect(log).toEqual(['viewer', 'page']);
});

it('listens to the platform only while an overlay is open, ahead of listeners added since', () => {
  const { key, log, stack, overlay } = rig();
  expect(key.count).toBe(1);
  const first = overlay('first');
  // Something that started listening while the first overlay showed (a navigator remounting).
  key.listen(() => {
    log.push('newer listener');
    return true;
  });
  overlay('second');
  expect(key.count).toBe(3);
  key.press();
  expect(log).toEqual(['second']);
  first();
  expect(stack.depth).toBe(0);
  expect(key.count).toBe(2);
  expect(stack.back()).toBe(false);
});
