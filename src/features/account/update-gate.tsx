import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { afterFirstFrame, appLifecycle } from '@core/app-lifecycle';
import type { UpdateGateHandle } from './update-check';
import { updateCheckProvider } from './update-check-provider';
import { UpdateDialog } from './update-dialog';

// Sits inside the shell so the update check runs once a tab is shown: after the first frame
// and at every return to the foreground. The rules and the process-wide state are in
// update-check.ts; this gate only asks, and draws the dialog when it is the one to.
export function UpdateGate({ children }: { children: ReactNode }) {
  const controller = updateCheckProvider.read();
  const [gate, setGate] = useState<UpdateGateHandle | null>(null);
  useEffect(() => {
    const handle = controller.attach();
    setGate(handle);
    const cancelFrame = afterFirstFrame(handle.requestCheck);
    const unsubscribe = appLifecycle.subscribe((state) => {
      if (state === 'resumed') handle.requestCheck();
    });
    return () => {
      cancelFrame();
      unsubscribe();
      handle.detach();
    };
  }, [controller]);
  const { dialog, host } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  return (
    <>
      {children}
      {dialog && gate && host === gate ? (
        <UpdateDialog
          dialog={dialog}
          onDismiss={() => controller.dismiss()}
          onUpdate={() => void controller.openDownload()}
        />
      ) : null}
    </>
  );
}
