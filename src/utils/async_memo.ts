/** Runs an async job once and hands every later caller the same outcome, a failure included. */
export class AsyncMemo<T> {
  private pending: Promise<T> | undefined;

  runOnce(job: () => Promise<T>): Promise<T> {
    this.pending ??= job();
    return this.pending;
  }
}
