// What the shell, the ads and other features use of the usage reports.
export { AppOpenReporter } from './app-open-reporter';
export { eventReporterProvider } from './stats-providers';
export type { EventProperties, EventReporter, TrackOptions } from './event-reporter';
