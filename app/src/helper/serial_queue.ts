/**
 * Runs tasks one after the other, each once the one given before it has
 * settled, so that work nobody waits for is still carried out in the order it
 * was issued. A task that fails only fails its own promise; the next one runs.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
