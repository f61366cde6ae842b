// The run's one event reporter and the process-wide app-open state, made on first read.
import { afterFirstFrame, appLifecycle } from '@core/app-lifecycle';
import { debugLog, eventsRepositoryProvider, lazy } from '@core/providers';
import { AppRuntime } from '@core/runtime';
import { AppOpenReporting } from './app-open';
import { EventReporter, plainRandom } from './event-reporter';

/**
 * Both clocks and the version are functions, so their values are taken when an event is built, not
 * when the provider is first read.
 */
export const eventReporterProvider = lazy(
  'eventReporterProvider',
  () =>
    new EventReporter({
      events: () => eventsRepositoryProvider.read(),
      now: () => Date.now(),
      version: () => AppRuntime.version,
      createRandom: plainRandom,
      log: debugLog,
    }),
);

/**
 * The cold-start flag lives in this one instance: a second AppOpenReporting in the same process
 * would send a second cold start.
 */
export const appOpenReportingProvider = lazy(
  'appOpenReportingProvider',
  () =>
    new AppOpenReporting({
      now: () => Date.now(),
      lifecycle: appLifecycle,
      afterFirstFrame,
      reporter: () => eventReporterProvider.read(),
    }),
);
