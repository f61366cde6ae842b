import { useEffect, type ReactNode } from 'react';
import { appOpenReportingProvider } from './stats-providers';

// Sits inside the shell so the app-open report goes out only once a tab is shown, never for a
// deep link that opens a page alone. The rules live in app-open.ts; this only attaches to them
// for as long as it is on screen.
export function AppOpenReporter({ children }: { children: ReactNode }) {
  useEffect(() => appOpenReportingProvider.read().attach(), []);
  return <>{children}</>;
}
