/*
 * The ad delivery: placements with their display policy and creatives. Read leniently (see
 * lenient.ts); a creative without an id or a picture cannot be shown and is dropped, so a
 * placement whose creatives were all dropped is never picked. `clickUrl` stays as the server
 * sent it: the landing code checks what it may open.
 */
import { lumData } from '../client';
import { defineRecord } from '../models';
import { int, isTrue, nested, records, str } from './lenient';
import type { LumApi } from './ports';

export const LumAdPolicy = defineRecord('LumAdPolicy', {
  displaySecondsMin: int(),
  displaySecondsMax: int(),
  skipAfterSeconds: int(),
});
export type LumAdPolicy = InstanceType<typeof LumAdPolicy>;

export const LumAdCreative = defineRecord('LumAdCreative', {
  id: str(),
  badge: str('广告'),
  imageUrl: str(),
  landingType: str(),
  dramaId: str(),
  clickUrl: str(),
  weight: int(),
  durationSeconds: int(),
});
export type LumAdCreative = InstanceType<typeof LumAdCreative>;

export const LumAdPlacement = defineRecord('LumAdPlacement', {
  handle: str(),
  skippable: isTrue(),
  policy: nested(LumAdPolicy).from('display_policy'),
  creatives: records(LumAdCreative, (creative) => creative.id !== '' && creative.imageUrl !== ''),
});
export type LumAdPlacement = InstanceType<typeof LumAdPlacement>;

export const LumAdDelivery = defineRecord(
  'LumAdDelivery',
  { placements: records(LumAdPlacement) },
  {
    derived: {
      /** The first placement of `handle` that has something to show, or null. */
      placement:
        (delivery) =>
        (handle: string): LumAdPlacement | null =>
          delivery.placements.find((p) => p.handle === handle && p.creatives.length > 0) ?? null,
    },
  },
);
export type LumAdDelivery = InstanceType<typeof LumAdDelivery>;

export class LumAdsRepository {
  constructor(private readonly client: LumApi) {}

  async delivery(): Promise<LumAdDelivery> {
    return LumAdDelivery.fromJson(
      lumData(await this.client.get('/ads', { query: { surface: 'app' } })),
    );
  }
}
