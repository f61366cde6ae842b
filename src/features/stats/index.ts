// What the shell uses of the usage reports.
export { AppOpenReporter } from './app-open-reporter';
