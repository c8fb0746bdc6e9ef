// Running the app's entry again. The root hands its entry over here, so that what ends
// the first configuration can start the app anew without reaching up to the root.
let entry: (() => Promise<void>) | null = null;

export function setAppEntry(run: () => Promise<void>): void {
  entry = run;
}

/** Replaces the whole screen tree and starts again at "/". */
export function restartApp(): Promise<void> {
  if (!entry) return Promise.reject(new Error('The app has no entry to run again'));
  return entry();
}
