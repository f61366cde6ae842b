export interface ShellBranches {
  /** Shows branch `index` with the stack it had when it was left. */
  show(index: number): void;
  /** Clears branch `index` back to its first page. */
  reset(index: number): void;
  /** One selection pulse. */
  pulse(): void;
}

/** A tap on another tab switches with one pulse; a second tap on the current one goes home. */
export function tapTab(index: number, current: number, branches: ShellBranches): void {
  if (index === current) {
    branches.reset(index);
    return;
  }
  branches.pulse();
  branches.show(index);
}
