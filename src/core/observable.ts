/**
 * A state value that views read through useSyncExternalStore: replaced whole on each change, so
 * a snapshot once handed out never changes under its reader.
 */
export class Observable<S> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  readonly getSnapshot = (): S => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected publish(next: S): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Publishes the current state with `patch` laid over it. */
  protected update(patch: Partial<S>): void {
    this.publish({ ...this.current, ...patch });
  }
}
