// The React binding of one creation page: its controller, the session, focus and lifecycle.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CreationRepository, requestKey } from '@lum/api';
import { apiClientProvider } from '@core/providers';
import { goTab } from '@core/routing';
import { ensureAccount, sessionControllerProvider, useSessionInfo } from '@features/account';
import {
  CreationController,
  type CreationPorts,
  type CreationSettings,
} from './creation-controller';
import { useSurroundings } from './use-surroundings';
import { pickCreationImage, saveCreationFile } from './file-channel';

/**
 * The client and the session are read from their providers at each call, not once here, so a
 * controller that outlives a change of either works with the current one. Each `repo()` call also
 * builds a new repository over that client.
 */
function appPorts(confirmDelete: () => Promise<boolean>): CreationPorts {
  return {
    repo: () => new CreationRepository(apiClientProvider.read()),
    media: (path) => apiClientProvider.read().media(path),
    pickImage: () => pickCreationImage(),
    saveFile: (bytes, mime, name) => saveCreationFile(bytes, mime, name),
    ensureAccount,
    isAccount: () => sessionControllerProvider.read().state.isAccount,
    goTab,
    confirmDelete,
    timers: {
      set: (run, ms) => setTimeout(run, ms),
      clear: (handle) => clearTimeout(handle as number),
    },
    newKey: () => requestKey(),
  };
}

/** The delete dialog's question, answered by the dialog the page draws. */
export interface DeleteQuestion {
  answer(yes: boolean): void;
}

/**
 * The controller is built once, by the state initializer, so `settings` passed on later renders
 * are ignored.
 */
export function useCreationPage(settings: CreationSettings) {
  const [question, setQuestion] = useState<DeleteQuestion | null>(null);
  const [controller] = useState(
    () =>
      new CreationController(
        settings,
        appPorts(
          () =>
            new Promise<boolean>((resolve) =>
              setQuestion({
                // Each question holds the `resolve` of its own promise, so the controller's delete
                // step waits until the dialog calls `answer`. Clearing the question first takes
                // the dialog down for either reply.
                answer: (yes) => {
                  setQuestion(null);
                  resolve(yes);
                },
              }),
            ),
        ),
      ),
  );
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const session = useSessionInfo();
  const username = useRef<string | null | undefined>(undefined);

  // `undefined` in the ref means that no run has happened yet, and a signed-out user is stored as
  // `null`. Without that difference, signing in (`null` to "ann") would count as a first run and
  // call `load` instead of `userChanged`.
  useEffect(() => {
    const first = username.current === undefined;
    username.current = session.username ?? null;
    if (first) void controller.load();
    else controller.userChanged();
  }, [controller, session.username]);
  useSurroundings(controller);
  useEffect(() => () => controller.dispose(), [controller]);

  return { controller, state, isAccount: session.isAccount, question };
}
