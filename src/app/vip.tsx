/*
 * Renders the membership feature's page for this route and adds nothing of its own.
 */
import { VipPage } from '@features/membership/vip-page';

export default function VipRoute() {
  return <VipPage />;
}
