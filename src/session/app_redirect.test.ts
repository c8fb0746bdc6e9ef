// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../test/fake_service';
import { globals, resetAllGlobals } from '../globals';
import type { NavigatorController } from '../navigation/navigator';
import { appRedirect } from './app_redirect';

beforeEach(() => {
  resetAllGlobals();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('appRedirect', () => {
  // Lower-ranked flags stay set in the first two rows, so the order of the checks decides: with
  // all three true, '/updateInfo' must win.
  it.each([
    ['first configuration first', { changeInfo: true, showResource: true, completeSurvey: true }, 'Change_Pass', '/updateInfo'],
    ['then the required document', { changeInfo: false, showResource: true, completeSurvey: true }, 'Show_Resource', '/resources'],
    ['then the required survey', { changeInfo: false, showResource: false, completeSurvey: true }, 'My_Surveys', '/surveyRequired'],
    ['otherwise home', { changeInfo: false, showResource: false, completeSurvey: false }, 'Default', '/home'],
  ])('%s', async (_name, flags, formKey, route) => {
    Object.assign(globals, flags, { firstConfig: true });
    const labels = [{ fldLabel_ID: 'lblX', fldLabel: formKey }];
    const forms: string[] = [];
    let labelsWhenAsked: unknown = 'unset';
    fakeService(({ q }) => {
      forms.push(q.get('Param1') ?? '');
      // Looks at the list at the moment of the request: appRedirect empties it before awaiting
      // getLabels, so the previous form's labels are gone while the new ones load.
      labelsWhenAsked = globals.lstLabels;
      return labels;
    });
    // The one navigator method appRedirect calls; another call would fail on this stub.
    const nav = { pushNamedAndRemoveUntil: vi.fn(() => Promise.resolve(undefined)) };

    await appRedirect(nav as unknown as NavigatorController);

    expect(forms).toEqual([formKey]);
    expect(labelsWhenAsked).toEqual([]);
    expect(globals.lstLabels).toEqual(labels);
    expect(nav.pushNamedAndRemoveUntil).toHaveBeenCalledWith(route, null);
    // Home keeps the flags as they are (all false); the other targets clear all three.
    expect([globals.changeInfo, globals.showResource, globals.completeSurvey]).toEqual([false, false, false]);
    // Set to true above and not among the flags appRedirect clears, so it must outlast the
    // redirect on every route.
    expect(globals.firstConfig).toBe(true);
  });
});
