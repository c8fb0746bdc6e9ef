// What a screen shows when a load or an action fails: a short text in the user's language,
// never the internal reason, which goes to the log only.
import { globals } from '../globals';
import { byLanguage } from '../utils/by_language';
import type { FailureReason } from './call_api';

/** A request whose failure must be shown as one (not as an empty list). */
export class ServiceFailure extends Error {
  constructor(
    readonly procedure: string,
    readonly reason: FailureReason,
  ) {
    super(`${procedure}: ${reason}`);
    this.name = 'ServiceFailure';
  }
}

/** An error whose message is already written for the user, in their language. */
export class ShownError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShownError';
  }
}

/** What a failed load says: the message of a `ShownError`, otherwise the system's own text. */
export function loadFailedText(error: unknown, langID: string = globals.langID): string {
  if (error instanceof ShownError) return error.message;
  return byLanguage(langID, 'The information could not be loaded. Check the connection and try again.', 'No se pudo cargar la información. Revise la conexión e inténtelo de nuevo.');
}

/** What a failed save or action says. */
export function actionFailedText(langID: string = globals.langID): string {
  return byLanguage(langID, 'It could not be done. Check the connection and try again.', 'No se pudo completar. Revise la conexión e inténtelo de nuevo.');
}

export function retryText(langID: string = globals.langID): string {
  return byLanguage(langID, 'Retry', 'Reintentar');
}
