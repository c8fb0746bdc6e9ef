// The shared dialogs, loaded on first use: the start-up and sign-in screens need
// them only for errors and the password reset, so they stay out of the first chunk.
import type { Dialogs } from './dialog';

export function loadDialogs(): Promise<Dialogs> {
  return import('./dialog').then((m) => new m.Dialogs());
}
