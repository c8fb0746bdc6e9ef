// A model that tells its listeners when it changes, until it is disposed.
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposed = false;

  addListener(fn: () => void): () => void {
    if (!this.disposed) this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  protected notifyListeners(): void {
    for (const fn of [...this.listeners]) fn();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
