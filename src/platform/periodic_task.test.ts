/*
 * Checks the timer-based periodic task on fake time, moving the clock by hand and counting the ids
 * handed to the run callback. A run needs a configuration, held by the instance, and a started
 * flag, held in localStorage, in either order. New instances over the same storage play the part
 * of a page reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskStatus, TimerPeriodicTask, type PeriodicTaskOptions } from './periodic_task';

const options: PeriodicTaskOptions = { minimumFetchInterval: 15, stopOnTerminate: false, startOnBoot: true, enableHeadless: true };
const MINUTE = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  // The started flag would otherwise carry over into the next test.
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TimerPeriodicTask', () => {
  it('runs every interval once configured and started, and not after a stop', async () => {
    const task = new TimerPeriodicTask();
    const runs: string[] = [];
    expect(await task.configure(options, (id) => runs.push(id))).toBe(TaskStatus.available);
    vi.advanceTimersByTime(30 * MINUTE);
    expect(runs).toEqual([]);

    expect(await task.start()).toBe(TaskStatus.available);
    // A second start clears the first timer before setting its own, so the counts below would show
    // a doubled timer.
    await task.start();
    // The interval is 15 * 60,000 = 900,000 ms; at 899,999 ms nothing has run, and one more
    // millisecond brings the first run.
    vi.advanceTimersByTime(15 * MINUTE - 1);
    expect(runs).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(runs).toHaveLength(1);
    vi.advanceTimersByTime(15 * MINUTE);
    // Two distinct ids prove both that two runs happened and that ids are not reused.
    expect(new Set(runs).size).toBe(2);

    await task.stop();
    vi.advanceTimersByTime(60 * MINUTE);
    expect(runs).toHaveLength(2);
  });

  it('a start made before the configuration runs once configured', async () => {
    const task = new TimerPeriodicTask();
    await task.start();
    const runs: string[] = [];
    await task.configure(options, (id) => runs.push(id));
    vi.advanceTimersByTime(15 * MINUTE);
    expect(runs).toHaveLength(1);
  });

  it('a started task runs again after a reload; a stopped one does not', async () => {
    // This instance is never configured, so it sets no timer and leaves only the stored flag for
    // the next one.
    await new TimerPeriodicTask().start();
    const runs: string[] = [];
    await new TimerPeriodicTask().configure(options, (id) => runs.push(id));
    vi.advanceTimersByTime(15 * MINUTE);
    expect(runs).toHaveLength(1);

    await new TimerPeriodicTask().stop();
    const later = new TimerPeriodicTask();
    const more: string[] = [];
    await later.configure(options, (id) => more.push(id));
    vi.advanceTimersByTime(60 * MINUTE);
    expect(more).toEqual([]);
  });

  it('configuring again replaces the run instead of adding a second timer', async () => {
    const task = new TimerPeriodicTask();
    const first: string[] = [];
    const second: string[] = [];
    await task.start();
    await task.configure(options, (id) => first.push(id));
    await task.configure(options, (id) => second.push(id));
    vi.advanceTimersByTime(15 * MINUTE);
    expect([first.length, second.length]).toEqual([0, 1]);
  });
});
