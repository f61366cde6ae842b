// The React binding of one community page and of the notification centre: their controllers
// over the app's client, router, login gate, clipboard and dialogs, and the user they follow.
import * as Clipboard from 'expo-clipboard';
import { router, type Href } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { requestKey } from '@lum/api';
import { useLumSnackbar } from '@lum/design';
import { AppConfig } from '@core/config';
import { apiClientProvider } from '@core/providers';
import { ensureAccount, sessionControllerProvider, useSessionInfo } from '@features/account';
import { pickCreationImage } from '@features/creation';
import { communityApi, messagesApi } from './community-api';
import { CommunityController } from './community-controller';
import { MessagesController } from './messages-controller';

/** A question the page's dialog answers: the delete confirmation or the report reason. */
export type Question =
  | { kind: 'delete'; answer(yes: boolean): void }
  | { kind: 'report'; answer(reason: string | null): void };

/**
 * Handed to the api factories as a function, so the provider is read when that function is called
 * and not when the controller is built.
 */
const client = () => apiClientProvider.read();

/** Runs `load` once for the first user and `userChanged` for every later one. */
function useUserFollow(controller: { load(): unknown; userChanged(): void }, username: unknown) {
  // Null means the effect has not run yet. The name is wrapped in an object because a guest's name
  // is itself null and must still count as seen.
  const seen = useRef<{ name: unknown } | null>(null);
  useEffect(() => {
    if (seen.current === null) void controller.load();
    else if (seen.current.name !== username) controller.userChanged();
    // Written after the comparison; before it, the new name would be compared with itself and no
    // change would be noticed.
    seen.current = { name: username };
  }, [controller, username]);
}

export function useCommunityPage(mode: string, id: string) {
  const [question, setQuestion] = useState<Question | null>(null);
  const snackbar = useLumSnackbar();
  // The initializer runs on the first render alone, so a later `mode` or `id` does not reach this
  // controller; another post needs a fresh mount.
  const [controller] = useState(
    () =>
      new CommunityController(mode, id, {
        api: communityApi(client),
        ensureAccount,
        newKey: () => requestKey(),
        pickImage: () => pickCreationImage(),
        push: (href) => router.push(href as Href),
        replace: (href) => router.replace(href as Href),
        back: () => router.back(),
        // Drops the clipboard's result so that the port resolves to nothing; a rejection still
        // reaches the caller.
        copy: async (text) => void (await Clipboard.setStringAsync(text)),
        showMessage: (text) => snackbar.show(text),
        // The promise stays pending until the page's dialog calls `answer`, which closes the
        // question and then hands the choice to the waiting controller.
        confirmDelete: () =>
          new Promise<boolean>((resolve) =>
            setQuestion({
              kind: 'delete',
              answer: (yes) => {
                setQuestion(null);
                resolve(yes);
              },
            }),
          ),
        askReason: () =>
          new Promise<string | null>((resolve) =>
            setQuestion({
              kind: 'report',
              answer: (reason) => {
                setQuestion(null);
                resolve(reason);
              },
            }),
          ),
        origin: AppConfig.origin,
      }),
  );
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  useUserFollow(controller, useSessionInfo().username ?? null);
  useEffect(() => () => controller.dispose(), [controller]);
  return { controller, state, question, snackbar };
}

export function useMessagesPage() {
  const [controller] = useState(
    () =>
      new MessagesController({
        api: messagesApi(client),
        // Asked anew at each load, because the controller outlives a login or logout.
        isAccount: () => sessionControllerProvider.read().state.isAccount,
        push: (href) => router.push(href as Href),
      }),
  );
  // `getSnapshot` returns the same object until the controller's `set` builds a new one, which
  // this hook needs to avoid endless renders.
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const session = useSessionInfo();
  useUserFollow(controller, session.username ?? null);
  // On unmount this makes running loads stale and drops the listeners.
  useEffect(() => () => controller.dispose(), [controller]);
  return { controller, state, isAccount: session.isAccount };
}
