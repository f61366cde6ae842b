import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** Kept by CI: one picture of how each test ended. */
export const SCREENSHOT_DIR = path.join(ROOT, 'e2e-artifacts/screenshots');
