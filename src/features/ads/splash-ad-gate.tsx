import type { ReactNode } from 'react';

// Wraps the whole shell so the splash ad, once it is built, can cover tabs and bar alike. Until
// then it shows its subtree as it is.
export function SplashAdGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
