/*
 * The client's server session: the record of the last refresh, guest-session or login answer,
 * kept in the secure store, and the device identifier guest sessions are requested with.
 *
 * What must stay true:
 * - At most one refresh-or-guest step runs at a time; every caller that needs a new token
 *   awaits the same one, so N requests refused together cause one "/auth/refresh".
 * - A login or logout decides the record. Both raise `generation`; a refresh-or-guest step
 *   that started before and finishes after finds the generation moved and drops its result,
 *   so it can neither sign the new account out nor bring a signed-out record back. Logout
 *   also waits for a pending restore for the same reason.
 * - Records are written to the store in the order they were saved.
 * - Authentication calls go straight through the HTTP client: no retry, no LumApiException,
 *   and a failed login reaches the caller as the LumHttpError itself. A login the server
 *   accepted but the store could not keep fails with LumSessionNotStored, signed in all the same.
 */
import { LumHttpError, LumSessionNotStored } from './errors';
import type { LumHttpClient } from './http';
import { isJsonMap, type LumJsonMap } from './json';
import { deviceIdAt, LumKeyMaker } from './keys';
import { describeError, silentLogger, type LumLogger } from './log';
import type { LumClock, LumPreferences, LumSecureStore } from './ports';

export const SESSION_KEY = 'lum.session.v1';
export const DEVICE_ID_KEY = 'lum.device_id';

export interface LumSessionOptions {
  secureStore: LumSecureStore;
  preferences: LumPreferences;
  /**
   * Where the device identifier lives: a store that backups and device transfers leave out, so
   * a restored phone makes an identity of its own instead of sharing the old phone's guest
   * quota. Without one it stays with the preferences.
   */
  deviceIdStore?: LumPreferences;
  clock: LumClock;
  keys?: LumKeyMaker;
  log?: LumLogger;
}

export type LumSessionListener = () => void;

export class LumSession {
  /** The maker of single-request idempotency keys, shared with the client. */
  readonly keys: LumKeyMaker;
  private record: LumJsonMap | undefined;
  private generation = 0;
  private refreshing: Promise<string | undefined> | undefined;
  private restoring: Promise<void> | undefined;
  private writes: Promise<unknown> = Promise.resolve();
  private device: Promise<string> | undefined;
  private readonly listeners = new Set<LumSessionListener>();
  private readonly log: LumLogger;

  constructor(private readonly options: LumSessionOptions) {
    this.keys = options.keys ?? new LumKeyMaker(options.clock);
    this.log = options.log ?? silentLogger;
  }

  get accessToken(): string | undefined {
    const token = this.record?.access_token;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  get isAccount(): boolean {
    return subjectOf(this.record)?.type === 'app_user';
  }

  get username(): string | undefined {
    const name = subjectOf(this.record)?.username;
    return typeof name === 'string' ? name : undefined;
  }

  /** Called once when restore finishes and whenever `isAccount` or `username` changes. */
  addListener(listener: LumSessionListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: LumSessionListener): void {
    this.listeners.delete(listener);
  }

  /** Loads the stored record; every caller gets the same pending result. */
  restore(): Promise<void> {
    this.restoring ??= this.load();
    return this.restoring;
  }

  private async load(): Promise<void> {
    const generation = this.generation;
    try {
      const text = await this.options.secureStore.getItem(SESSION_KEY);
      // A login may have finished first; its record wins over the stored one.
      if (text !== null && this.record === undefined && generation === this.generation) {
        this.record = decodeRecord(text);
      }
    } finally {
      this.notify();
    }
  }

  /*
   * A store that cannot be read (an Android keystore key lost after a backup restore fails
   * every read) would otherwise fail every authenticated request for the rest of the run.
   * Token and login go on as if nothing was stored, and the next save replaces the entry;
   * the failure still reaches whoever awaits restore itself.
   */
  private async restored(): Promise<void> {
    try {
      await this.restore();
    } catch (error) {
      this.log(`session restore: ${describeError(error)}`);
    }
  }

  /**
   * The access token for a request, renewing the session when there is none or when `force`
   * is set. `rejected` is what the refused request carried (its token, or "" when it went
   * without one): when the held token differs from it, another request has renewed the
   * session meanwhile, and that renewal is the answer instead of a second one.
   */
  async token(http: LumHttpClient, force = false, rejected?: string): Promise<string | undefined> {
    await this.restored();
    const held = this.accessToken;
    if (held !== undefined && (!force || (rejected !== undefined && held !== rejected))) {
      return held;
    }
    if (this.refreshing) return this.refreshing;
    const step = this.refreshOrGuest(http).finally(() => {
      if (this.refreshing === step) this.refreshing = undefined;
    });
    this.refreshing = step;
    return step;
  }

  private async refreshOrGuest(http: LumHttpClient): Promise<string | undefined> {
    const generation = this.generation;
    const stale = () => generation !== this.generation;
    const previous = this.record;

    const refreshToken = previous?.refresh_token;
    if (typeof refreshToken === 'string' && refreshToken !== '') {
      try {
        const answer = await this.authCall(http, '/auth/refresh', { refresh_token: refreshToken });
        if (stale()) return this.accessToken;
        if (answer) {
          const record = { ...answer, subject: answer.subject ?? previous?.subject };
          if (record.subject === undefined) delete record.subject;
          await this.save(record);
          return this.accessToken;
        }
      } catch (error) {
        this.log(`session refresh: ${describeError(error)}`);
      }
    }

    if (stale()) return this.accessToken;
    // The account could not be renewed: it is signed out, and a failure to delete its stored
    // record is the one failure that fails the whole step.
    if (this.isAccount) await this.save(undefined);

    try {
      const deviceId = await this.deviceId();
      const answer = await this.authCall(http, '/guest-sessions', {
        device_id: deviceId,
        channel: 'app',
      });
      if (stale()) return this.accessToken;
      if (answer) {
        await this.save(answer);
        return this.accessToken;
      }
    } catch (error) {
      this.log(`guest session: ${describeError(error)}`);
    }
    return undefined;
  }

  /** Signs in, handing the current guest session's token to the server. */
  async login(http: LumHttpClient, username: string, password: string): Promise<void> {
    await this.restored();
    const guestToken = this.isAccount ? undefined : this.accessToken;
    const body: LumJsonMap = { username, password, channel: 'app' };
    let response;
    try {
      response = await this.post(
        http,
        '/auth/login-or-register',
        guestToken ? { ...body, guest_access_token: guestToken } : body,
      );
    } catch (error) {
      // A guest token the server no longer accepts must not stand in the way of signing in.
      const refusedGuest =
        guestToken !== undefined && error instanceof LumHttpError && error.response?.status === 401;
      if (!refusedGuest) throw error;
      response = await this.post(http, '/auth/login-or-register', body);
    }
    const data = isJsonMap(response) ? response.data : undefined;
    if (!isJsonMap(data) || !hasAccessToken(data)) throw new Error('login failed');
    this.generation++;
    try {
      await this.save(data);
    } catch (error) {
      // The record is held and announced already: signed in, only not for the next start.
      throw new LumSessionNotStored(error);
    }
  }

  /** Signs out on the server (any failure ignored) and clears the record. */
  async logout(http: LumHttpClient): Promise<void> {
    await this.restored();
    const token = this.accessToken;
    if (token !== undefined && this.isAccount) {
      try {
        await http.request({
          method: 'POST',
          path: '/auth/logout',
          headers: [
            ['Authorization', `Bearer ${token}`],
            ['Idempotency-Key', this.keys.next()],
          ],
        });
      } catch {
        // Signing out locally must not depend on the server being reachable.
      }
    }
    this.generation++;
    await this.save(undefined);
  }

  /** The persistent identifier guest sessions are requested with; made once per install. */
  deviceId(): Promise<string> {
    this.device ??= this.loadDeviceId().catch((error: unknown) => {
      this.device = undefined;
      throw error;
    });
    return this.device;
  }

  private async loadDeviceId(): Promise<string> {
    const { preferences, deviceIdStore = preferences } = this.options;
    const kept = await deviceIdStore.getItem(DEVICE_ID_KEY);
    if (isDeviceId(kept)) return kept;
    if (deviceIdStore !== preferences) {
      // Installs from before the identifier had a store of its own kept it with the preferences:
      // it moves once, and the old copy goes, or the next backup would carry it after all.
      const earlier = await preferences.getItem(DEVICE_ID_KEY);
      if (isDeviceId(earlier)) {
        await deviceIdStore.setItem(DEVICE_ID_KEY, earlier);
        await preferences.removeItem(DEVICE_ID_KEY).catch((error: unknown) => {
          this.log(`device id: ${describeError(error)}`);
        });
        return earlier;
      }
    }
    const id = deviceIdAt(this.options.clock.nowMicros());
    await deviceIdStore.setItem(DEVICE_ID_KEY, id);
    return id;
  }

  private post(http: LumHttpClient, path: string, data: LumJsonMap): Promise<unknown> {
    return http
      .request({ method: 'POST', path, data, headers: [['Idempotency-Key', this.keys.next()]] })
      .then((response) => response.data);
  }

  /** The answer's `data` when it is a record with an access token, else undefined. */
  private async authCall(
    http: LumHttpClient,
    path: string,
    data: LumJsonMap,
  ): Promise<LumJsonMap | undefined> {
    const body = await this.post(http, path, data);
    const answer = isJsonMap(body) ? body.data : undefined;
    return isJsonMap(answer) && hasAccessToken(answer) ? answer : undefined;
  }

  /** Holds the record, notifies when the user changed, then writes it in save order. */
  private save(record: LumJsonMap | undefined): Promise<void> {
    const wasAccount = this.isAccount;
    const previousName = this.username;
    this.record = record;
    if (this.isAccount !== wasAccount || this.username !== previousName) this.notify();
    const store = this.options.secureStore;
    const text = record === undefined ? undefined : JSON.stringify(record);
    const write = this.writes.then(() =>
      text === undefined ? store.deleteItem(SESSION_KEY) : store.setItem(SESSION_KEY, text),
    );
    this.writes = write.catch(() => undefined);
    return write;
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

function subjectOf(record: LumJsonMap | undefined): LumJsonMap | undefined {
  const subject = record?.subject;
  return isJsonMap(subject) ? subject : undefined;
}

function hasAccessToken(record: LumJsonMap): boolean {
  return typeof record.access_token === 'string' && record.access_token !== '';
}

function decodeRecord(text: string): LumJsonMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function isDeviceId(value: string | null): value is string {
  return value !== null && value.length >= 16;
}
