/*
 * Draws the paywall card over a fake catalogue and session and checks its price label, its
 * fallback and what guests and members see. The query client is real, so the label changes as it
 * would in the app, while navigation is replaced by spies that record where a press leads.
 */
import { LumVipCatalog } from '@lum/api';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AppNavigation } from '@core/routing';
import { createAppQueryClient } from '@core/query';
import { vipCatalogProvider } from '../membership-queries';
import { PaywallCard } from '../paywall-card';

const mockCatalog = jest.fn();
/**
 * One object changed in place; the mocked hook returns it on each render, but changing it doesn't
 * cause a render.
 */
const mockSession = { isAccount: false };

jest.mock('@core/providers', () => ({
  membershipRepositoryProvider: { read: () => ({ catalog: mockCatalog }) },
  debugLog: () => {},
}));
jest.mock('@features/account', () => ({ useSessionInfo: () => mockSession }));
jest.mock('@core/routing', () => ({ AppNavigation: { openLogin: jest.fn(async () => true) } }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Sets the session before rendering, and uses a new client so that no catalogue carries over from
 * an earlier card.
 */
function show({ isAccount = false } = {}) {
  mockSession.isAccount = isAccount;
  const client = createAppQueryClient();
  render(
    <QueryClientProvider client={client}>
      <PaywallCard />
    </QueryClientProvider>,
  );
  return client;
}

/**
 * Prices are in cents, and the ids follow the order: p0, p1 and so on.
 */
const plans = (...prices: number[]) =>
  LumVipCatalog.fromJson({
    plans: prices.map((price, i) => ({ id: `p${i}`, price_cents: price })),
  });

// Clears the recorded calls but keeps implementations, so `openLogin` still resolves to true, and
// each test must set its own catalogue answer.
beforeEach(() => jest.clearAllMocks());

it('shows the entry price once the catalogue arrives, and opens the VIP page', async () => {
  // Filled in by the promise's executor, which runs at once, so the test can look at the card
  // before the answer and then release it.
  let arrive!: (catalog: LumVipCatalog) => void;
  mockCatalog.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
  show();
  expect(screen.getByText('开通 VIP')).toBeTruthy();

  // The cheapest paid plan is neither first nor the lowest number: 0 is passed over and 990
  // becomes ¥9.90.
  await act(async () => arrive(plans(0, 1990, 990)));
  fireEvent.press(await screen.findByText('开通 VIP · ¥9.90 起'));
  expect(router.push).toHaveBeenCalledWith('/vip');
});

it.each([
  { name: 'the catalogue fails', answer: () => Promise.reject(new Error('500')) },
  { name: 'every plan is free', answer: async () => plans(0, 0) },
])('offers plain 开通 VIP when $name', async ({ answer }) => {
  mockCatalog.mockImplementation(answer);
  const client = show();
  // Waits for the query to finish, because the plain label also shows during loading and would
  // pass too early. A rejected catalogue ends as a success too.
  await waitFor(() =>
    expect(client.getQueryState(vipCatalogProvider().queryKey)?.status).toBe('success'),
  );
  expect(screen.getByText('开通 VIP')).toBeTruthy();
});

it('offers a guest the login link and a signed-in viewer only the card', async () => {
  mockCatalog.mockResolvedValue(plans(1990));
  show();
  await act(async () => {});
  fireEvent.press(screen.getByText('已是会员？登录'));
  expect(AppNavigation.openLogin).toHaveBeenCalledTimes(1);
  expect(screen.getByText('免费额度每天 0 点重置')).toBeTruthy();

  // The first card is removed so that the queries below can find only the second one.
  screen.unmount();
  show({ isAccount: true });
  await act(async () => {});
  expect(screen.queryByText('已是会员？登录')).toBeNull();
  expect(screen.getByText('今日免费次数已用完')).toBeTruthy();
});
