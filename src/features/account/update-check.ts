/*
 * The update check and its dialog, shared by every update gate of the process. Three values
 * live for the whole run: when the last check started, whether an optional dialog was shown,
 * and whether a dialog is open. So:
 *   - a check starts at most once per 300 s, counted from its start (a failed check waits too);
 *   - an optional update is offered once per run however often the server still reports it,
 *     while a required one is shown even after that;
 *   - while a dialog is open no check runs, and a required dialog is never closed, so once one
 *     shows, the process checks no more.
 * One dialog is on screen at a time: the earliest gate still mounted draws it, so a second
 * gate never doubles it and a gate leaving does not take it away.
 */
import { describeError, type LumLogger, type LumUpdateInfo } from '@lum/api';
import { schemeOf, type OpenOutside } from '@core/outside-url-rules';

export const CHECK_INTERVAL_MS = 300_000;

export interface UpdateDialogModel {
  readonly required: boolean;
  readonly title: string;
  /** The release notes, each "· " and the note, or the one fallback line. */
  readonly lines: readonly string[];
  readonly downloadUrl: string;
}

export interface UpdateCheckPorts {
  now(): number;
  /** The installed version, read from the platform the way start-up reads it. */
  readVersion(): Promise<string | null | undefined> | string | null | undefined;
  checkUpdate(platform: string, version: string): Promise<LumUpdateInfo>;
  openOutside: OpenOutside;
  /** A server-relative address made absolute on the default server. */
  media(path: string): string;
  /** The development server's origin, accepted over plain http in a development build. */
  devOrigin: string | null;
  log: LumLogger;
}

export interface UpdateGateHandle {
  /** Foreground or first frame: check unless the rules say not yet. */
  requestCheck(): void;
  detach(): void;
}

export interface UpdateCheckSnapshot {
  readonly dialog: UpdateDialogModel | null;
  /** The gate that draws the dialog: the earliest one still on screen. */
  readonly host: UpdateGateHandle | null;
}

export function updateDialogModel(info: LumUpdateInfo): UpdateDialogModel {
  const required = info.status === 'required';
  const fallback = required ? '这个版本已经不能用了，更新后继续' : '新版本更顺更好用，建议现在更新';
  return {
    required,
    title: info.title || `发现新版本 ${info.latestVersion}`,
    lines: info.releaseNotes.length > 0 ? info.releaseNotes.map((n) => `· ${n}`) : [fallback],
    downloadUrl: info.downloadUrl,
  };
}

export class UpdateCheck {
  private lastCheck: number | null = null;
  private optionalShown = false;
  private dialogOpen = false;
  private gates: UpdateGateHandle[] = [];
  private snapshot: UpdateCheckSnapshot = { dialog: null, host: null };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ports: UpdateCheckPorts) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = () => this.snapshot;

  attach(): UpdateGateHandle {
    let isMounted = true;
    const gate: UpdateGateHandle = {
      requestCheck: () => {
        if (isMounted) this.maybeCheck(() => isMounted);
      },
      detach: () => {
        isMounted = false;
        this.gates = this.gates.filter((g) => g !== gate);
        this.publish(this.snapshot.dialog);
      },
    };
    this.gates.push(gate);
    this.publish(this.snapshot.dialog);
    return gate;
  }

  /** "下次再说", a tap outside or the back key: closes an optional dialog, never a required one. */
  dismiss(): void {
    const dialog = this.snapshot.dialog;
    if (!dialog || dialog.required) return;
    this.dialogOpen = false;
    this.publish(null);
  }

  /** "立即更新": opens the download outside; the dialog stays. Whether it opened. */
  openDownload(): Promise<boolean> {
    const dialog = this.snapshot.dialog;
    if (!dialog) return Promise.resolve(false);
    const { devOrigin } = this.ports;
    return this.ports.openOutside(this.downloadAddress(dialog.downloadUrl), {
      schemes: ['https'],
      origins: devOrigin ? [devOrigin] : [],
      topic: 'update download',
    });
  }

  private maybeCheck(isMounted: () => boolean): void {
    if (this.dialogOpen) return;
    const now = this.ports.now();
    // A clock set back must not hold checks off for however far it went back.
    const since = this.lastCheck === null ? null : now - this.lastCheck;
    if (since !== null && since >= 0 && since < CHECK_INTERVAL_MS) return;
    this.lastCheck = now;
    void this.check(isMounted);
  }

  private async check(isMounted: () => boolean): Promise<void> {
    try {
      const version = await this.ports.readVersion();
      // Asking with a made-up version could lock the app behind a required dialog it does not
      // deserve, so a platform without one is a failed check.
      if (!version) throw new Error('no installed version');
      const info = await this.ports.checkUpdate('android', version);
      if (!isMounted()) return;
      if (info.status === 'none' || !info.downloadUrl || this.dialogOpen) return;
      const required = info.status === 'required';
      if (!required && this.optionalShown) return;
      this.optionalShown = true;
      this.dialogOpen = true;
      this.publish(updateDialogModel(info));
    } catch (error) {
      // Only a dialog on screen keeps the flag; a check that failed never opened one.
      if (!this.snapshot.dialog) this.dialogOpen = false;
      this.ports.log(`update check: ${describeError(error)}`);
    }
  }

  /*
   * A path is made absolute on the default server; an address that names its own scheme is
   * taken as it is, so "HTTPS://…" stays a download and "javascript:…" is refused at the door
   * instead of being turned into a harmless-looking path on the server.
   */
  private downloadAddress(url: string): string {
    return schemeOf(url) ? url : this.ports.media(url);
  }

  private publish(dialog: UpdateDialogModel | null): void {
    const host = this.gates[0] ?? null;
    if (dialog === this.snapshot.dialog && host === this.snapshot.host) return;
    this.snapshot = { dialog, host };
    for (const listener of [...this.listeners]) listener();
  }
}
