import { fontScaleCap } from '../typography';

describe('fontScaleCap', () => {
  it.each([
    { requested: undefined, cap: 1.3 },
    { requested: null, cap: 1.3 },
    // React Native reads 0 as "no limit": it must not open the cap
    { requested: 0, cap: 1.3 },
    { requested: 0.5, cap: 1.3 },
    { requested: 2, cap: 1.3 },
    { requested: 1.1, cap: 1.1 },
    { requested: Number.NaN, cap: 1.3 },
  ])('caps a request of $requested at $cap', ({ requested, cap }) => {
    expect(fontScaleCap(requested)).toBe(cap);
  });
});
