/*
 * The `test` every end-to-end test file imports. It points the page at this worker's own
 * development server and gives tests `dev`, the server's control surface: fault switches,
 * named settings and a reset. Each test starts on a clean server, and every test leaves a
 * screenshot of how it ended, passed or failed, in e2e-artifacts/screenshots/.
 */
import fs from 'node:fs';
import path from 'node:path';
import { test as base, expect, type APIRequestContext } from '@playwright/test';
import type { FaultRule } from '../tools/dev-server/src/switches';
import { SCREENSHOT_DIR } from './paths';

export type { FaultRule };

export interface DevControl {
  origin: string;
  switches(rules: FaultRule[]): Promise<void>;
  settings(values: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
}

export function screenshotName(titlePath: string[]): string {
  const name = titlePath
    .join(' - ')
    .replace(/[^\p{L}\p{N}._-]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  return `${name.slice(0, 180) || 'test'}.png`;
}

function originFor(parallelIndex: number): string {
  const origins = (process.env.E2E_ORIGINS ?? '').split(',').filter(Boolean);
  const origin = origins[parallelIndex % Math.max(1, origins.length)];
  if (!origin) throw new Error('No development server: run the tests through playwright.config.ts');
  return origin;
}

async function post(request: APIRequestContext, url: string, data: unknown) {
  const res = await request.post(url, { data });
  if (!res.ok()) throw new Error(`POST ${url} answered ${res.status()}: ${await res.text()}`);
}

export const test = base.extend<{ dev: DevControl; endScreenshot: void }>({
  baseURL: async ({}, provide, testInfo) => {
    await provide(originFor(testInfo.parallelIndex));
  },

  dev: async ({ baseURL, playwright }, provide) => {
    const origin = baseURL!;
    const request = await playwright.request.newContext();
    const dev: DevControl = {
      origin,
      switches: (rules) => post(request, `${origin}/__dev/switches`, { rules }),
      settings: (values) => post(request, `${origin}/__dev/settings`, values),
      reset: () => post(request, `${origin}/__reset`, {}),
    };
    await dev.reset();
    await provide(dev);
    await request.dispose();
  },

  endScreenshot: [
    async ({ page, dev: _dev }, provide, testInfo) => {
      await provide();
      const file = path.join(SCREENSHOT_DIR, screenshotName(testInfo.titlePath.slice(1)));
      fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
      // A crashed or closed page has nothing to show; that must not turn a pass into a failure.
      await page.screenshot({ path: file, timeout: 5_000 }).catch(() => undefined);
    },
    { auto: true },
  ],
});

export { expect };
