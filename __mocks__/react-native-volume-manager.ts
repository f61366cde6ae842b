// The volume module is native only; under jest the system volume is a plain number.
let volume = 1;

export const VolumeManager = {
  getVolume: jest.fn(async () => ({ volume })),
  setVolume: jest.fn(async (level: number) => {
    volume = level;
  }),
};
