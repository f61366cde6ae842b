/*
 * Usage events as they arrive, newest last, in the state collection "events": at most 1000,
 * the oldest dropped first. An event id seen before is answered as a duplicate and not kept
 * twice, so a resend after a lost answer does not count one app open as two.
 */
import type { DevApp } from '../dev-app';

export interface LoggedEvent {
  viewer: string | null;
  received_at: number;
  event: Record<string, unknown>;
}

const COLLECTION = 'events';
const MAX_EVENTS = 1000;

export function logEvent(app: DevApp, viewer: string | null, event: Record<string, unknown>) {
  const events = app.store.load<LoggedEvent[]>(COLLECTION, () => []);
  if (events.some((e) => e.event.event_id === event.event_id)) return false;
  events.push({ viewer, received_at: Date.now(), event });
  if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS);
  app.store.save(COLLECTION);
  return true;
}

export function loggedEvents(app: DevApp): readonly LoggedEvent[] {
  return app.store.load<LoggedEvent[]>(COLLECTION, () => []);
}
