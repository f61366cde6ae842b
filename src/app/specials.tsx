/*
 * Binds the specials page to its path; a single special uses "/special/[id]".
 */
import { SpecialsPage } from '@features/tags/specials-page';

export default function SpecialsRoute() {
  return <SpecialsPage />;
}
