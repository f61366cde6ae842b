// Which ad placements the delivery answers. A leaf: the server's options name it, and the
// delivery below them reads the catalogue.
export const AD_MODES = ['all', 'splash', 'preroll', 'none'] as const;
export type AdMode = (typeof AD_MODES)[number];

export function adMode(value: unknown, fallback: AdMode): AdMode {
  return AD_MODES.includes(value as AdMode) ? (value as AdMode) : fallback;
}
