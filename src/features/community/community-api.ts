// The community's and the notification centre's calls on the app's one client: untyped JSON
// maps, no repository and no cache, as both pages read everything afresh on every visit.
import { lumData, object, type LumApiClient } from '@lum/api';
import type { CommunityApi } from './community-controller';
import type { MessagesApi } from './messages-controller';

export function communityApi(client: () => LumApiClient): CommunityApi {
  return {
    get: async (path) => lumData(await client().get(`/community${path}`, { authed: true })),
    send: async (method, path, data, key) =>
      object(
        (await client().send(method, `/community${path}`, { data, idempotencyKey: key })).data,
      ),
    upload: async (bytes) =>
      lumData(
        await client().send('POST', '/community/media', { data: bytes, contentType: 'image/jpeg' }),
      ),
    lookupDrama: async (key) => lumData(await client().get('/lookup/drama', { query: { key } })),
  };
}

export function messagesApi(client: () => LumApiClient): MessagesApi {
  return {
    list: async (page, limit) =>
      lumData(await client().get('/me/notifications', { authed: true, query: { page, limit } })),
    markRead: (path, method) => client().send(method, path),
  };
}
