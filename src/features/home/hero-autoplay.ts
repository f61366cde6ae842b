/*
 * The hero carousel's auto-advance. It runs only with two or more banners and stands still
 * while a finger rests on it: a press cancels the timer and each release starts a full period.
 * A list that grows under a running carousel is counted at each tick; one that starts with a
 * single banner stays still until a finger has been lifted from it.
 */
export const HERO_PERIOD_MS = 5000;

export interface HeroAutoplayPorts {
  count(): number;
  index(): number;
  /** False once the carousel has left or its pager has no view. */
  canAdvance(): boolean;
  animateTo(page: number): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export function createHeroAutoplay(ports: HeroAutoplayPorts) {
  let timer: unknown = null;
  const stop = () => {
    if (timer !== null) ports.clearInterval(timer);
    timer = null;
  };
  const tick = () => {
    if (!ports.canAdvance()) return;
    const count = ports.count();
    if (count > 0) ports.animateTo((ports.index() + 1) % count);
  };
  return {
    /** On first show and on every release. */
    arm() {
      stop();
      if (ports.count() >= 2) timer = ports.setInterval(tick, HERO_PERIOD_MS);
    },
    /** On every press. */
    stop,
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
