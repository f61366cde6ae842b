import { AppShell } from '@features/shell/app-shell';

// Branch order and a cold start on "/home" both put the home tab first.
export const unstable_settings = { initialRouteName: 'home' };

export default AppShell;
