/*
 * The app's face of the server session: a small value, SessionInfo, that every screen depending
 * on who is signed in watches.
 *
 * - SessionInfo has no value equality on purpose: every publication is a new value and notifies
 *   every watcher, even with the same fields, because a publication is how per-user state learns
 *   that it must reload (engagement reseeds its favourites at each one). `serial` numbers the
 *   publications so a query key can tell two of them apart.
 * - The state only ever follows the session's own notifications (and once more when the first
 *   restore completes); login and logout never set it themselves, so the face can never show
 *   an account the session does not hold. A stored account therefore publishes twice at start.
 * - Building starts the restore without waiting for it: until it ends the face is a guest.
 */
import type { LumHttpClient, LumLogger, LumSession } from '@lum/api';
import { describeError } from '@lum/api';

export class SessionInfo {
  constructor(
    readonly isAccount: boolean,
    readonly username: string | undefined,
    /** Which publication this is, from 0 for the value the controller starts with. */
    readonly serial: number,
  ) {
    Object.freeze(this);
  }
}

export type SessionPort = Pick<
  LumSession,
  'isAccount' | 'username' | 'addListener' | 'restore' | 'login' | 'logout'
>;

export class SessionController {
  private info: SessionInfo;
  private serial = 0;
  private current = true;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly session: SessionPort,
    /** The client's own HTTP instance, read when needed: authentication bypasses the request core. */
    private readonly http: () => LumHttpClient,
    private readonly log: LumLogger = () => {},
  ) {
    this.unsubscribe = session.addListener(() => this.follow());
    session.restore().then(
      () => this.follow(),
      (error: unknown) => this.log(`session restore: ${describeError(error)}`),
    );
    this.info = new SessionInfo(session.isAccount, session.username, 0);
  }

  /** The current face; a new object at every publication. */
  get state(): SessionInfo {
    return this.info;
  }

  readonly getSnapshot = (): SessionInfo => this.info;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Completes when signed in; fails with the session's failure, untouched. */
  login(username: string, password: string): Promise<void> {
    return this.session.login(this.http(), username, password);
  }

  /** Completes when the session is cleared; a server failure does not stop it. */
  logout(): Promise<void> {
    return this.session.logout(this.http());
  }

  dispose(): void {
    this.current = false;
    this.unsubscribe();
    this.listeners.clear();
  }

  private follow() {
    if (!this.current) return;
    this.info = new SessionInfo(this.session.isAccount, this.session.username, ++this.serial);
    for (const listener of [...this.listeners]) listener();
  }
}
