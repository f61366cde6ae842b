import { Redirect } from 'expo-router';

// An ordinary launch opens on "/"; the app's first page is the home tab.
export default function StartRoute() {
  return <Redirect href="/home" />;
}
