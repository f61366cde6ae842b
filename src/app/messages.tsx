/*
 * Binds the community feature's messages page to its own top-level path.
 */
import { MessagesPage } from '@features/community/messages-page';

export default function MessagesRoute() {
  return <MessagesPage />;
}
