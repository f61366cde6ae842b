/*
 * Covers the optional hook that rewrites image URLs to a sized variant: when it is consulted, what
 * it receives, and when its answer is ignored. The hook is one mutable property shared by all
 * callers, so it is cleared after each test to keep a rule from leaking into the next.
 */
import { LumImages } from '../images';

afterEach(() => {
  LumImages.sizedUrl = undefined;
});

describe('LumImages.resolve', () => {
  it('uses the URL as given while no sizing rule is installed', () => {
    expect(LumImages.resolve('https://img.host/a.jpg', false, 2, 100)).toBe(
      'https://img.host/a.jpg',
    );
  });

  it('passes width, ratio, decode width and the large flag to the installed rule', () => {
    const calls: unknown[][] = [];
    LumImages.sizedUrl = (...args) => {
      calls.push(args);
      return 'https://img.host/img/w360/a.jpg';
    };
    expect(LumImages.resolve('https://img.host/a.jpg', true, 3, 120, 400)).toBe(
      'https://img.host/img/w360/a.jpg',
    );
    // The rule takes its arguments in another order than `resolve`: width comes before ratio, and
    // the large flag moves from second place to last.
    expect(calls).toEqual([['https://img.host/a.jpg', 120, 3, 400, true]]);
  });

  it.each([null, undefined, ''])('keeps the URL when the rule answers %p', (answer) => {
    LumImages.sizedUrl = () => answer;
    expect(LumImages.resolve('https://img.host/a.jpg', false, 1, 100)).toBe(
      'https://img.host/a.jpg',
    );
  });

  it('does not ask the rule about an empty URL', () => {
    const rule = jest.fn(() => 'https://elsewhere/x.jpg');
    LumImages.sizedUrl = rule;
    expect(LumImages.resolve('', false, 1, 100)).toBe('');
    expect(rule).not.toHaveBeenCalled();
  });
});

describe('LumImages.provider', () => {
  it('asks for the URL as given, with an empty Referer', () => {
    // A rule is installed here to show that `provider` bypasses it.
    LumImages.sizedUrl = () => 'https://img.host/img/w180/a.jpg';
    expect(LumImages.provider('https://img.host/a.jpg', 480)).toEqual({
      uri: 'https://img.host/a.jpg',
      headers: { Referer: '' },
    });
  });
});
