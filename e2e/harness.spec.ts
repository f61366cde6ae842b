/*
 * Checks the test server itself rather than the app's features: one origin answers for both page
 * and API, and a fault rule set through `dev` lasts until `reset`.
 */
import { expect, test } from './fixtures';

test('serves the web build and the API from one origin', async ({ page, request, baseURL }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  const health = await request.get('/api/app/v1/health');
  expect(new URL(health.url()).origin).toBe(baseURL);
  expect((await health.json()).data.status).toBe('ok');
});

test('fault switches break a request until the server is reset', async ({ request, dev }) => {
  // The rule sets no `times`, so the reset is what ends it.
  await dev.switches([{ match: '^/api/app/v1/health$', status: 503, code: 'DOWN' }]);
  const broken = await request.get('/api/app/v1/health');
  expect(broken.status()).toBe(503);
  expect((await broken.json()).error.code).toBe('DOWN');

  await dev.reset();
  expect((await request.get('/api/app/v1/health')).status()).toBe(200);
});
