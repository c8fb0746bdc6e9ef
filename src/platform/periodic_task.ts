// The periodic background task: configured by the home screen, started by a calendar
// copy and stopped by its removal. Browser form: a timer while the app is open (a
// browser has no headless runs); whether it was started survives a reload, as a
// phone's task survives a restart.

export interface PeriodicTaskOptions {
  /** Minutes between runs, at least. */
  minimumFetchInterval: number;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  /** Runs allowed without the app's screens. */
  enableHeadless: boolean;
}

/** One run; it reports itself finished with `finish(taskId)`. */
export type PeriodicRun = (taskId: string) => void;

/** The platform's answer to a configuration or a start. */
export const TaskStatus = { restricted: 0, denied: 1, available: 2 } as const;

export interface PeriodicTask {
  /** Sets the options and the run; answers the status. */
  configure(options: PeriodicTaskOptions, onRun: PeriodicRun): Promise<number>;
  start(): Promise<number>;
  stop(): Promise<number>;
  finish(taskId: string): void;
}

const STARTED_KEY = 'talvor.task.started';

export class TimerPeriodicTask implements PeriodicTask {
  private options: PeriodicTaskOptions | null = null;
  private onRun: PeriodicRun | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private seq = 0;

  constructor(private readonly storage: Storage = window.localStorage) {}

  private get started(): boolean {
    return this.storage.getItem(STARTED_KEY) === 'true';
  }

  private arm(): void {
    this.disarm();
    const options = this.options;
    if (!options || !this.onRun || !this.started) return;
    const minutes = Math.max(options.minimumFetchInterval, 1);
    this.timer = setInterval(() => this.onRun?.(`talvor-${++this.seq}`), minutes * 60_000);
  }

  private disarm(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  configure(options: PeriodicTaskOptions, onRun: PeriodicRun): Promise<number> {
    this.options = { ...options };
    this.onRun = onRun;
    this.arm();
    return Promise.resolve(TaskStatus.available);
  }

  start(): Promise<number> {
    this.storage.setItem(STARTED_KEY, 'true');
    this.arm();
    return Promise.resolve(TaskStatus.available);
  }

  stop(): Promise<number> {
    this.storage.removeItem(STARTED_KEY);
    this.disarm();
    return Promise.resolve(TaskStatus.available);
  }

  finish(_taskId: string): void {
    // A timer has nothing to release.
  }
}

/** Test double: records what it was told; `fire()` makes a run. */
export class ManualPeriodicTask implements PeriodicTask {
  options: PeriodicTaskOptions | null = null;
  private onRun: PeriodicRun | null = null;
  started = false;
  readonly calls = { configure: 0, start: 0, stop: 0 };
  readonly finished: string[] = [];
  /** The next start fails with this error. */
  startFailure: Error | null = null;
  private seq = 0;

  configure(options: PeriodicTaskOptions, onRun: PeriodicRun): Promise<number> {
    this.calls.configure += 1;
    this.options = { ...options };
    this.onRun = onRun;
    return Promise.resolve(TaskStatus.available);
  }

  start(): Promise<number> {
    this.calls.start += 1;
    if (this.startFailure) return Promise.reject(this.startFailure);
    this.started = true;
    return Promise.resolve(TaskStatus.available);
  }

  stop(): Promise<number> {
    this.calls.stop += 1;
    this.started = false;
    return Promise.resolve(TaskStatus.available);
  }

  finish(taskId: string): void {
    this.finished.push(taskId);
  }

  /** One run, as the platform would start it; answers its task id. */
  fire(): string {
    if (!this.onRun) throw new Error('the task was not configured');
    const id = `task-${++this.seq}`;
    this.onRun(id);
    return id;
  }
}
