/*
 * Sets the update settings through one shared server harness and checks what the update route
 * answers over HTTP. The harness starts once for the file and is reset before each test, so a
 * status set in one test doesn't reach the next.
 */
import { Harness } from '../../account/__tests__/harness';
import { DEFAULT_DOWNLOAD_URL } from '../versions';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

/**
 * With the default latest version of 1.0.0, this default version is already current, so any other
 * status comes from `updateStatus`.
 */
const check = (version = '1.0.0') =>
  h.data('GET', `/app-updates/check?platform=android&current_version=${version}`);

it('answers the current version with none, and the set status with an https download', async () => {
  expect(await check()).toMatchObject({ status: 'none', download_url: '' });
  await h.settings({ updateStatus: 'optional' });
  expect(await check()).toMatchObject({ status: 'optional', download_url: DEFAULT_DOWNLOAD_URL });
  await h.settings({ updateStatus: 'required' });
  expect(await check()).toMatchObject({ status: 'required', download_url: DEFAULT_DOWNLOAD_URL });
});

it('makes a download path absolute on its own origin and passes any other address as set', async () => {
  // The status has to be set too: a "none" answer carries an empty `download_url` whatever address
  // is configured.
  await h.settings({ updateStatus: 'optional', updateDownloadUrl: '/download' });
  expect((await check()).download_url).toBe(`${h.origin}/download`);
  await h.settings({ updateDownloadUrl: 'javascript:alert(1)' });
  expect((await check()).download_url).toBe('javascript:alert(1)');
});

it('forgets the set status at a reset', async () => {
  await h.settings({ updateStatus: 'required' });
  await h.reset();
  expect((await check()).status).toBe('none');
});
