import type { ReactNode } from 'react';

// Sits inside the shell so the update check runs once a tab is shown. It checks nothing yet and
// shows its subtree as it is.
export function UpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
