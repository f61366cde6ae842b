// What other features use of the membership face.
export { PaywallCard } from './paywall-card';
export { isVipRequired } from './vip-required';
export { cheapestPlanCents, paywallButtonText, yuan } from './prices';
export {
  membershipKeys,
  membershipStatusProvider,
  useMembershipStatus,
  useVipCatalog,
  vipCatalogProvider,
} from './membership-queries';
export {
  checkPendingOrder,
  pendingOrdersProvider,
  rememberPendingOrder,
} from './pending-order-providers';
export {
  PENDING_ORDER_KEY,
  PendingOrders,
  type PendingOrderPorts,
  type PendingOrderStatus,
} from './pending-order';
