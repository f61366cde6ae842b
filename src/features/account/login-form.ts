/*
 * What the login page decides: which user name is sent, which toast a failure shows, and that
 * only one submit runs at a time. The page itself only draws the fields and forwards the taps.
 * The password is sent exactly as typed and stays in its field after a failure.
 *
 * A login the server accepted is a login, even when the phone could not keep the session:
 * the app is signed in for this run, so the page closes as signed in (the login gate lets the
 * user on) and says that the next start will ask again, instead of reporting a failure.
 */
import {
  describeError,
  isJsonMap,
  LumApiException,
  LumHttpError,
  LumSessionNotStored,
} from '@lum/api';

export const USERNAME_RULE_TEXT = '用户名为 4–32 位字母、数字或下划线';
export const PASSWORD_MISSING_TEXT = '请输入密码';
export const WRONG_CREDENTIALS_TEXT = '用户名或密码不对';
export const TOO_MANY_TRIES_TEXT = '试得太频繁了，稍等一下';
export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';
export const SIGNED_IN_NOT_KEPT_TEXT = '已登录，但登录状态没能保存，下次打开需要重新登录';

const USERNAME = /^[A-Za-z0-9_]{4,32}$/;

/** The user name to send, or none when the typed text breaks the rule. */
export function acceptedUsername(typed: string): string | undefined {
  const name = typed.trim();
  return USERNAME.test(name) ? name : undefined;
}

export interface LoginFailure {
  text: string;
  /** Whether the failure gets the warning pulse: the server said no, rather than something broke. */
  warn: boolean;
  /** A debug line for failures the server did not explain. Never the request: it holds the password. */
  debug?: string;
}

export function loginFailure(error: unknown): LoginFailure {
  if (error instanceof LumHttpError) {
    const status = error.response?.status ?? 0;
    if (status === 401) return { text: WRONG_CREDENTIALS_TEXT, warn: true };
    if (status === 429) return { text: TOO_MANY_TRIES_TEXT, warn: true };
    return { text: serverMessage(error.response?.data) ?? LOGIN_FAILED_TEXT, warn: true };
  }
  if (error instanceof LumApiException) {
    return { text: error.statusCode === 401 ? WRONG_CREDENTIALS_TEXT : error.message, warn: true };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { text: LOGIN_FAILED_TEXT, warn: false, debug: `login failed: ${message}` };
}

function serverMessage(body: unknown): string | undefined {
  const failure = isJsonMap(body) ? body.error : undefined;
  const message = isJsonMap(failure) ? failure.message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export interface LoginPorts {
  login(username: string, password: string): Promise<void>;
  toast(text: string): void;
  success(): void;
  warning(): void;
  /** Closes the page with the login's result. */
  close(): void;
  /** Whether the page is still on screen: nothing is shown or closed after it left. */
  isShown(): boolean;
  log(line: string): void;
}

export class LoginForm {
  private busy = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ports: LoginPorts) {}

  readonly isBusy = (): boolean => this.busy;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async submit(typedName: string, password: string): Promise<void> {
    if (this.busy) return;
    const { ports } = this;
    const username = acceptedUsername(typedName);
    if (username === undefined) return ports.toast(USERNAME_RULE_TEXT);
    if (password === '') return ports.toast(PASSWORD_MISSING_TEXT);
    this.setBusy(true);
    try {
      let notKept = false;
      try {
        await ports.login(username, password);
      } catch (error) {
        if (!(error instanceof LumSessionNotStored)) throw error;
        ports.log(`login: session not stored: ${describeError(error.storeFailure)}`);
        notKept = true;
      }
      ports.success();
      if (!ports.isShown()) return;
      if (notKept) ports.toast(SIGNED_IN_NOT_KEPT_TEXT);
      ports.close();
    } catch (error) {
      const failure = loginFailure(error);
      if (failure.debug) ports.log(failure.debug);
      if (failure.warn) ports.warning();
      if (ports.isShown()) ports.toast(failure.text);
    } finally {
      if (ports.isShown()) this.setBusy(false);
    }
  }

  private setBusy(busy: boolean) {
    this.busy = busy;
    for (const listener of [...this.listeners]) listener();
  }
}
