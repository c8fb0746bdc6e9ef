// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferences } from '../platform/preferences';
import { testPlatform } from '../test/platform';
import { fakeService } from '../test/fake_service';
import { SyncDeviceCalendar } from './sync_calendar';

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = testPlatform().preferences;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SyncDeviceCalendar', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with no chosen calendar (%s) it ends at once and changes nothing', async (_name, value) => {
    if (value !== undefined) await prefs.setString('syncCalendar', value);
    const requests = fakeService(() => []);
    await new SyncDeviceCalendar().updateEventsToCalendar();
    expect(requests).toEqual([]);
    expect(prefs.values.has('syncDate')).toBe(false);
  });

  it('creating one reads and requests nothing', () => {
    const read = vi.spyOn(prefs, 'getString');
    const requests = fakeService(() => []);
    new SyncDeviceCalendar();
    expect(read).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
  });

  it('lists no device calendars yet', async () => {
    expect(await new SyncDeviceCalendar().getCalendars()).toEqual([]);
  });
});
