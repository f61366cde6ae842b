/*
 * Posts usage events to one dev server that all the tests share, then checks both the answer and
 * what was kept. The log is read directly through `loggedEvents` in one test and over HTTP from
 * `/__dev/events` in another.
 */
import { Harness } from '../../account/__tests__/harness';
import { loggedEvents } from '../log';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
// The default event has a fixed `event_id`, so one left over from an earlier test would make the
// next post a duplicate and upset the exact lists expected below.
beforeEach(() => h.reset());

/**
 * `over` is spread last, so a key given as undefined replaces the default and then vanishes in
 * JSON: `{ type: undefined }` means an event without a type.
 */
const event = (over: Record<string, unknown> = {}) => ({
  event_id: 'app-lx3k9-1c2d',
  type: 'ad_impression',
  surface: 'app',
  channel: 'android-app',
  occurred_at: 1_740_787_200,
  entity_type: 'ad_creative',
  entity_id: 'splash-1',
  properties: { handle: 'app.splash', app_version: '1.0.0' },
  ...over,
});

it('keeps an event once however often it is resent', async () => {
  const token = await h.guest();
  const first = await h.call('POST', '/events', { token, body: event() });
  const again = await h.call('POST', '/events', { token, body: event() });
  expect([first.status, first.body.data]).toEqual([202, { accepted: true, duplicate: false }]);
  expect(again.body.data).toEqual({ accepted: true, duplicate: true });
  expect(loggedEvents(h.app).map((e) => e.event.type)).toEqual(['ad_impression']);
});

// Each row spoils one field of a valid event, so the 422 can be traced to it; 1.5 shows that being
// a number is not enough.
it.each([
  ['no type', { type: undefined }],
  ['a time in text', { occurred_at: '1740787200' }],
  ['a fractional time', { occurred_at: 1.5 }],
  ['properties that are a list', { properties: [] }],
])('refuses an event with %s', async (_name, over) => {
  const answer = await h.call('POST', '/events', { token: await h.guest(), body: event(over) });
  expect([answer.status, answer.body.error?.code]).toEqual([422, 'BAD_EVENT']);
});

it.each([
  {
    name: 'an app open with its properties',
    body: event({
      type: 'page_view',
      entity_type: undefined,
      entity_id: undefined,
      page_name: 'app_open',
      properties: { cold_start: true, platform: 'android', app_version: '1.0.0' },
    }),
  },
  { name: 'an event without properties', body: event({ properties: undefined }) },
])('accepts $name and shows it to tests at /__dev/events', async ({ body }) => {
  const answer = await h.call('POST', '/events', { token: await h.guest(), body });
  expect(answer.status).toBe(202);
  const read = await fetch(`${h.origin}/__dev/events`);
  const { data } = (await read.json()) as { data: { events: { event: unknown }[] } };
  // The JSON round trip drops the undefined keys, as sending does.
  expect(data.events.map((e) => e.event)).toEqual([JSON.parse(JSON.stringify(body))]);
});
