/*
 * The ad delivery: a splash placement and a preroll placement, each with a few weighted
 * creatives. Creatives that lead to a drama point at real catalogue dramas and use their
 * artwork (upright HD covers for the full-screen splash, landscape banners for the player),
 * so a tap opens a detail page that exists.
 *
 * Which placements are answered is the mode: "all", "splash", "preroll" or "none". The server
 * starts in the mode of its --ads flag (the end-to-end servers start in "none", so a test meets
 * an ad only when it asks for one); the setting `ads` overrides it, and `adsEnabled` false is
 * "none". `adsBrokenImage` points every creative at a picture that answers 404.
 */
import type { Indexed } from '../catalogue';
import type { AdMode } from './modes';

export const BROKEN_AD_IMAGE = '/media/ads/broken.png';

export function adDelivery(ix: Indexed, mode: AdMode, brokenImage = false) {
  if (mode === 'none') return { placements: [] };
  const placements = allPlacements(ix)
    .filter((p) => mode === 'all' || p.handle === `app.${mode}`)
    .map((p) =>
      brokenImage
        ? { ...p, creatives: p.creatives.map((c) => ({ ...c, image_url: BROKEN_AD_IMAGE })) }
        : p,
    );
  return { placements };
}

function allPlacements(ix: Indexed) {
  const upright = ix.cat.dramas
    .filter((d) => d.record.content_form === 'ai-duanju' && d.record.cover_hd_url)
    .sort((a, b) => b.hot - a.hot)
    .slice(0, 2)
    .map((d) => d.record);
  const banners = ix.cat.hero.filter((h) => h.dramaId).slice(0, 2);
  return [
    {
      handle: 'app.splash',
      skippable: true,
      display_policy: { display_seconds_min: 2, display_seconds_max: 5, skip_after_seconds: 2 },
      creatives: [
        ...upright.map((d, i) => ({
          id: `splash-${d.id.slice(0, 8)}`,
          badge: i === 0 ? '热播' : '',
          image_url: d.cover_hd_url,
          landing_type: 'drama',
          drama_id: d.id,
          click_url: '',
          weight: i === 0 ? 3 : 1,
          duration_seconds: 5,
        })),
        {
          id: 'splash-vip',
          badge: '会员',
          image_url: ix.cat.hero[0]?.record.image_url ?? '',
          landing_type: 'url',
          drama_id: '',
          click_url: 'https://example.com/velmo/vip-week',
          weight: 1,
          duration_seconds: 5,
        },
      ],
    },
    {
      handle: 'app.preroll',
      skippable: true,
      display_policy: { display_seconds_min: 0, display_seconds_max: 8, skip_after_seconds: 5 },
      creatives: banners.map((h, i) => ({
        id: `preroll-${h.record.id}`,
        badge: i === 0 ? '' : '推广',
        image_url: h.record.image_url,
        landing_type: 'drama',
        drama_id: h.dramaId,
        click_url: '',
        weight: 2 - i,
        duration_seconds: 8,
      })),
    },
  ];
}
