/*
 * Runs openAdLanding against in-memory ports and checks what reaches them. The tracking, push and
 * outside-link ports write to one shared list, so a single comparison covers both the click event
 * and the step after it. The schemes go to a list of their own.
 */
import { LumAdCreative } from '@lum/api';
import { createAdActions } from '../ad-actions';

function landing(creative: object) {
  const calls: string[] = [];
  const schemes: (readonly string[])[] = [];
  const actions = createAdActions({
    track: (type, _properties, options) => calls.push(`${type} ${options.entityId}`),
    push: (href) => calls.push(`push ${href}`),
    openOutside: (url, options) => {
      schemes.push(options.schemes);
      calls.push(`outside ${url}`);
      return Promise.resolve(true);
    },
  });
  return {
    calls,
    schemes,
    run: () =>
      actions.openAdLanding('app.splash', LumAdCreative.fromJson({ id: 'ad', ...creative })),
  };
}

describe('openAdLanding', () => {
  it.each([
    {
      name: 'an episode landing opens the drama',
      creative: { landing_type: 'episode', drama_id: 'd1' },
      then: 'push /v/d1',
    },
    {
      name: 'an id holding "/" stays one segment',
      creative: { landing_type: 'drama', drama_id: 'a/../b?x' },
      then: 'push /v/a%2F..%2Fb%3Fx',
    },
    {
      name: 'a drama landing without an id opens its https link',
      creative: { landing_type: 'drama', click_url: 'https://ads.test/x' },
      then: 'outside https://ads.test/x',
    },
  ])('$name, after the click event', async ({ creative, then }) => {
    const l = landing(creative);
    await l.run();
    expect(l.calls).toEqual(['ad_click ad', then]);
  });

  // The address is passed on unchanged, even with an intent scheme: openAdLanding does not filter
  // it, it only names the schemes the outside-link port may accept. The stub takes any address.
  it('hands outside links to the guard with http and https only', async () => {
    const l = landing({ landing_type: 'url', click_url: 'intent://x#Intent;end' });
    await l.run();
    expect(l.schemes).toEqual([['https', 'http']]);
  });
});
