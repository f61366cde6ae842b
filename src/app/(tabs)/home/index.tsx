/*
 * Mounts the home page for "/home", the path that "/" redirects to.
 */
import { HomePage } from '@features/home/home-page';

export default function HomeRoute() {
  return <HomePage />;
}
