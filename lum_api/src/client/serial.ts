/**
 * Runs tasks one after another in call order: each starts once the one before it has settled,
 * whether it succeeded or failed, and its own result or failure goes back to its caller only.
 * A read-compare-write of a stored value run as one task cannot be split by another write.
 */
export class LumSerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
