// Event-driven state holder: events queue up and are handled one at a time, in
// order; a state equal to the current one is not published again.
import { equalValues } from '../utils/equatable';
import { Logger } from '../utils/logger';

// Records of the lower layers share the equality, so it lives beneath the holders.
export { Equatable, equalValues } from '../utils/equatable';

export type Emit<S> = (state: S) => void;

export abstract class Bloc<E, S> {
  private current: S | undefined;
  private published = false;
  private readonly queue: E[] = [];
  private running = false;
  private readonly listeners = new Set<(state: S) => void>();
  private closed = false;

  /** The current state; undefined until the first one is published. */
  get state(): S | undefined {
    return this.current;
  }

  /** Handles one event, emitting any number of states. */
  protected abstract handle(event: E, emit: Emit<S>): Promise<void>;

  /**
   * A handler that throws ends here: the holder may publish its error state. The queue
   * goes on with the next event either way.
   */
  protected onError(error: unknown, _event: E, _emit: Emit<S>): void {
    new Logger(this.constructor.name).e(`Unhandled error in state holder: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** Queues an event and returns at once. */
  add(event: E): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.running) void this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (this.queue.length > 0 && !this.closed) {
        const event = this.queue.shift()!;
        const emit: Emit<S> = (s) => this.emit(s);
        try {
          await this.handle(event, emit);
        } catch (e) {
          this.onError(e, event, emit);
        }
      }
    } finally {
      this.running = false;
    }
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.published && equalValues(state, this.current)) return;
    this.current = state;
    this.published = true;
    for (const fn of [...this.listeners]) fn(state);
  }

  subscribe(fn: (state: S) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.queue.length = 0;
  }
}
