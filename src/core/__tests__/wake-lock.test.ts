import { wakeLock } from '../wake-lock';

// The screen stays on while any tag is held, as the platform keeps it.
const mockHeld = new Set<string>();
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: async (tag: string) => void mockHeld.add(tag),
  deactivateKeepAwake: async (tag: string) => void mockHeld.delete(tag),
}));

const settle = () => new Promise((resolve) => setImmediate(resolve));

it('keeps the screen on for the player still playing when another one lets go', async () => {
  const dramaA = wakeLock('lum-player');
  const dramaB = wakeLock('lum-player');
  dramaA.enable();
  dramaB.enable();
  dramaB.disable(); // back from drama B to drama A
  await settle();
  expect(mockHeld.size).toBe(1);
  dramaA.disable();
  await settle();
  expect(mockHeld.size).toBe(0);
});
