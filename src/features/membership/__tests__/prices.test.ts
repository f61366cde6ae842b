/*
 * Pins down how prices in cents become paywall text. yuan() formats one amount,
 * cheapestPlanCents() picks the lowest price of at least 1 cent from a catalogue, and
 * paywallButtonText() joins the two into the button label. With no catalogue, no plans or only
 * free plans there is no price, and the label is the plain one.
 */
import { LumVipCatalog } from '@lum/api';
import { cheapestPlanCents, paywallButtonText, yuan } from '../prices';

// Whole yuan lose their decimals and other amounts keep two: 2000 gives 20, but 1990 gives 19.90,
// not 19.9.
it.each([
  [2000, '20'],
  [1990, '19.90'],
  [990, '9.90'],
  [1, '0.01'],
  [5, '0.05'],
  [0, '0'],
  [16800, '168'],
  [1999, '19.99'],
  [100, '1'],
])('writes %i cents as ¥%s', (cents, text) => {
  expect(yuan(cents)).toBe(text);
});

/**
 * Prices are typed unknown so that text and negative numbers go through the same fromJson parsing
 * as normal ones.
 */
const catalog = (...prices: unknown[]) =>
  LumVipCatalog.fromJson({
    plans: prices.map((price, i) => ({ id: `p${i}`, price_cents: price })),
  });

it.each([
  { name: 'the cheapest plan of at least 1 cent', catalog: catalog(0, 1990, 990), cents: 990 },
  { name: 'a 1-cent plan', catalog: catalog(1990, 1), cents: 1 },
  { name: 'prices given as text', catalog: catalog('1990', '690'), cents: 690 },
  { name: 'a negative price left out', catalog: catalog(-100, 1990), cents: 1990 },
  { name: 'none when every plan is free', catalog: catalog(0, 0), cents: null },
  { name: 'none for a catalogue without plans', catalog: catalog(), cents: null },
  { name: 'none without a catalogue', catalog: null, cents: null },
])('picks $name', ({ catalog, cents }) => {
  expect(cheapestPlanCents(catalog)).toBe(cents);
});

it.each([
  { name: 'with the entry price', catalog: catalog(0, 1990, 990), text: '开通 VIP · ¥9.90 起' },
  { name: 'with a whole price', catalog: catalog(2000), text: '开通 VIP · ¥20 起' },
  { name: 'plain when every plan is free', catalog: catalog(0), text: '开通 VIP' },
  { name: 'plain while there is no catalogue', catalog: undefined, text: '开通 VIP' },
])('labels the paywall button $name', ({ catalog, text }) => {
  expect(paywallButtonText(catalog)).toBe(text);
});

it('picks the cheapest plan of a catalogue far too long to spread into one call', () => {
  // The filler prices run from 10000 to 10976, so the 42 placed in the middle is the only minimum.
  const prices = Array.from({ length: 300_000 }, (_, i) => 10_000 + (i % 977));
  prices[123_456] = 42;
  const long = LumVipCatalog.fromJson({
    plans: prices.map((price, i) => ({ id: `p${i}`, price_cents: price })),
  });
  expect(cheapestPlanCents(long)).toBe(42);
});
