/*
 * Facts about the running app. `version` is written once, by start-up, before any screen or
 * provider exists; everything after only reads it, so the API client's user agent built at its
 * first use already carries the installed version (or "0.0.0" when the platform had none).
 */
export const AppRuntime = {
  version: '0.0.0',

  get userAgent(): string {
    return `OstrelApp/${AppRuntime.version} (Android)`;
  },
};
