/*
 * Binds the creation wallet page to its path, passing it no parameters.
 */
import { CreationWalletPage } from '@features/creation/creation-wallet-page';

export default function CreationWalletRoute() {
  return <CreationWalletPage />;
}
