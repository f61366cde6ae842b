/*
 * The more menu: its constant entries and its life. One menu at a time: asking again while it
 * is open waits for the same close. Without a host on screen there is nothing to open, and the
 * call completes at once rather than waiting for a close that never comes.
 */
import type { LumIconName } from '@lum/design';

export interface MoreMenuEntry {
  readonly icon: LumIconName;
  readonly label: string;
  readonly path: string;
  /** Switch the current location to the path instead of pushing it. */
  readonly switches: boolean;
}

export const MORE_MENU_ENTRIES: readonly MoreMenuEntry[] = Object.freeze([
  { icon: 'trophy', label: '排行', path: '/rankings', switches: false },
  { icon: 'star', label: '专题', path: '/specials', switches: false },
  { icon: 'priceTag', label: '标签', path: '/tags', switches: false },
  { icon: 'history', label: '观看记录', path: '/history', switches: false },
  { icon: 'globe', label: '永久地址', path: '/permanent', switches: false },
]);

export interface MoreMenuHostPort {
  present(): void;
  dismiss(): void;
}

export interface MoreMenuNavigation {
  push(path: string): void;
  goTab(path: string): void;
}

export interface MoreMenu {
  /** Opens the menu; settles when it has closed. */
  show(): Promise<void>;
  /** A tap on an entry: the sheet closes first, then the entry's page opens. */
  pick(entry: MoreMenuEntry, navigation: MoreMenuNavigation): void;
  /** The host reports that the sheet is gone (an entry, the backdrop, a drag, back). */
  closed(): void;
  attachHost(host: MoreMenuHostPort): () => void;
}

export function createMoreMenu(): MoreMenu {
  let host: MoreMenuHostPort | null = null;
  let open: { done: Promise<void>; settle: () => void } | null = null;

  const settle = () => {
    const current = open;
    open = null;
    current?.settle();
  };

  return {
    show() {
      if (open) return open.done;
      if (!host) return Promise.resolve();
      let resolve!: () => void;
      const done = new Promise<void>((r) => (resolve = r));
      open = { done, settle: resolve };
      host.present();
      return done;
    },
    pick(entry, navigation) {
      host?.dismiss();
      if (entry.switches) navigation.goTab(entry.path);
      else navigation.push(entry.path);
    },
    closed: settle,
    attachHost(next) {
      host = next;
      return () => {
        if (host !== next) return;
        host = null;
        settle();
      };
    },
  };
}
