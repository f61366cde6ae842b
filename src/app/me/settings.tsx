/*
 * Binds the settings page to its path under "/me", without parameters.
 */
import { SettingsPage } from '@features/profile/settings-page';

export default function SettingsRoute() {
  return <SettingsPage />;
}
