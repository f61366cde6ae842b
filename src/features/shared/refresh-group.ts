/*
 * One pull to refresh that several parts of a page answer, each by its own rule (the home tab's
 * shelves and novel row reload only when they show nothing). A part joins while it is on screen
 * and leaves with it; a pull runs every part at once and ends when the last has, whether it
 * succeeded or not, so the indicator never waits on a part that is gone and never sticks on
 * one that failed.
 */
export type RefreshPart = () => Promise<unknown>;

export class RefreshGroup {
  private readonly parts = new Set<RefreshPart>();

  /** Gives the call that leaves the group. */
  join(part: RefreshPart): () => void {
    this.parts.add(part);
    return () => void this.parts.delete(part);
  }

  async run(): Promise<void> {
    await Promise.allSettled([...this.parts].map((part) => part()));
  }
}
