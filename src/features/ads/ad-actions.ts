/*
 * The ad events and the click-through. The click event always goes first; then a drama
 * landing opens its detail page (the id encoded as one path segment), and anything else may
 * only leave the app as an http or https address through the app's one outside-URL guard.
 */
import type { LumAdCreative } from '@lum/api';
import { dramaPath } from '@core/routing/paths';

export type AdHandle = 'app.splash' | 'app.preroll';
export type AdEventType = 'ad_impression' | 'ad_skip' | 'ad_click';

export interface AdActionPorts {
  track(
    type: string,
    properties: Readonly<Record<string, unknown>>,
    options: { entityType: string; entityId: string },
  ): void;
  push(href: string): void;
  openOutside(
    url: string,
    options: { schemes: readonly string[]; topic: string },
  ): Promise<boolean>;
}

const OUTSIDE_SCHEMES = ['https', 'http'] as const;

export function createAdActions(ports: AdActionPorts) {
  const adEvent = (type: AdEventType, handle: AdHandle, creative: LumAdCreative) =>
    ports.track(type, { handle }, { entityType: 'ad_creative', entityId: creative.id });

  async function openAdLanding(handle: AdHandle, creative: LumAdCreative): Promise<void> {
    adEvent('ad_click', handle, creative);
    const isDrama = creative.landingType === 'drama' || creative.landingType === 'episode';
    if (isDrama && creative.dramaId !== '') {
      const path = dramaPath(creative.dramaId);
      if (path !== null) ports.push(path);
      return;
    }
    await ports.openOutside(creative.clickUrl, { schemes: OUTSIDE_SCHEMES, topic: 'ad landing' });
  }

  return { adEvent, openAdLanding };
}

export type AdActions = ReturnType<typeof createAdActions>;
