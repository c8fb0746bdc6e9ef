// One value of the cashier screen that few of its parts show (the buyer): parts read it
// through `useCell`, so a card read redraws them and not the whole screen.
import { useSyncExternalStore } from 'react';

export class ValueCell<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useCell<T>(cell: ValueCell<T>): T {
  return useSyncExternalStore(cell.subscribe, cell.get);
}
