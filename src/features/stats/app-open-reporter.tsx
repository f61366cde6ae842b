import type { ReactNode } from 'react';

// Sits inside the shell so the app-open report goes out only once a tab is shown, never for a
// deep link that opens a page alone. It reports nothing yet and shows its subtree as it is.
export function AppOpenReporter({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
