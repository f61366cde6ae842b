/*
 * What the repositories need of the client layer, as narrow types. The app hands in the real
 * LumApiClient, LumReadCache and LumSession; tests hand in small recording fakes of exactly
 * these shapes, so a repository test sees every path, query and body without a network.
 */
import type { LumApiClient, LumReadCache, LumSession } from '../client';

export type LumApi = Pick<LumApiClient, 'get' | 'post' | 'send'>;

export type LumCache = Pick<LumReadCache, 'read'>;

/** The novel repository also reads who is signed in, for its per-user chapter keys. */
export type LumApiWithSession = LumApi & { readonly session: Pick<LumSession, 'username'> };
