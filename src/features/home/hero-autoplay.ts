/*
 * The hero carousel's auto-advance. It runs only with two or more banners and stands still
 * while a finger rests on it: a press cancels the timer and each release starts a full period.
 * A list that grows under a running carousel is counted at each tick; one that starts with a
 * single banner stays still until a finger has been lifted from it.
 *
 * On Android a drag of the pager sends the touch a cancel while the finger is still down, and
 * no touch end follows: that cancel is no release. The pager's own drag end is the release
 * then. A cancel that no drag of the pager follows means the page took the finger for its own
 * scroll; the finger no longer rests on the carousel, which goes on shortly after.
 */
export const HERO_PERIOD_MS = 5000;
/** How long after a cancel the pager's drag start may still arrive (same native event). */
export const TAKEN_GRACE_MS = 250;

export interface HeroAutoplayPorts {
  count(): number;
  index(): number;
  /** False once the carousel has left or its pager has no view. */
  canAdvance(): boolean;
  animateTo(page: number): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export function createHeroAutoplay(ports: HeroAutoplayPorts) {
  let timer: unknown = null;
  let grace: unknown = null;
  let dragging = false;
  const stopGrace = () => {
    if (grace !== null) ports.clearTimeout(grace);
    grace = null;
  };
  const stop = () => {
    stopGrace();
    if (timer !== null) ports.clearInterval(timer);
    timer = null;
  };
  const tick = () => {
    if (!ports.canAdvance()) return;
    const count = ports.count();
    if (count > 0) ports.animateTo((ports.index() + 1) % count);
  };
  const arm = () => {
    stop();
    if (ports.count() >= 2) timer = ports.setInterval(tick, HERO_PERIOD_MS);
  };
  return {
    /** On first show and on every release: a touch end, or the end of a drag of the pager. */
    arm() {
      dragging = false;
      arm();
    },
    /** On every press, and when the carousel leaves. */
    stop,
    /** The pager's own drag began: the finger is down until its drag end. */
    dragStart() {
      dragging = true;
      stop();
    },
    /** The touch went to a scroll, the pager's or the page's, with the finger still down. */
    cancel() {
      if (dragging) return;
      stopGrace();
      grace = ports.setTimeout(() => {
        grace = null;
        if (!dragging) arm();
      }, TAKEN_GRACE_MS);
    },
  };
}

/** The picture of a banner: its own, else its drama's hero cover, else none. */
export function heroPicture(item: {
  imageUrl: string;
  drama?: { heroCover: string } | null;
}): string | null {
  if (item.imageUrl !== '') return item.imageUrl;
  return item.drama?.heroCover || null;
}

export type HeroAction = { kind: 'drama'; id: string } | { kind: 'link'; url: string } | null;

/** A banner with a drama opens it; else an "http" link opens outside; else it is inert. */
export function heroAction(item: {
  linkUrl?: string | null;
  drama?: { id: string } | null;
}): HeroAction {
  if (item.drama) return { kind: 'drama', id: item.drama.id };
  const link = item.linkUrl ?? '';
  return link.startsWith('http') ? { kind: 'link', url: link } : null;
}
