// Amounts are whole cents everywhere; these are the only places that turn them into text or
// pick one out of the catalogue.
import type { LumVipCatalog } from '@lum/api';

/** Cents as yuan: no decimals when whole, else exactly two (1990 → "19.90", 2000 → "20"). */
export function yuan(cents: number): string {
  const value = cents / 100;
  return value === Math.round(value) ? value.toFixed(0) : value.toFixed(2);
}

/**
 * The lowest plan price of at least 1 cent. Free plans (0, or nonsense below it) are left out:
 * the paywall must never advertise "¥0 起" for a plan the server would not sell as the entry.
 */
export function cheapestPlanCents(catalog: LumVipCatalog | null | undefined): number | null {
  // A loop, not Math.min(...prices): spreading a very long list overflows the call stack.
  let cheapest: number | null = null;
  for (const { priceCents } of catalog?.plans ?? []) {
    if (priceCents >= 1 && (cheapest === null || priceCents < cheapest)) cheapest = priceCents;
  }
  return cheapest;
}

/** The paywall button: with the entry price when the catalogue has one, plain otherwise. */
export function paywallButtonText(catalog: LumVipCatalog | null | undefined): string {
  const cents = cheapestPlanCents(catalog);
  return cents === null ? '开通 VIP' : `开通 VIP · ¥${yuan(cents)} 起`;
}
