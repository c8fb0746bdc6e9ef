// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '../test/fake_service';
import { globals, resetAllGlobals } from '../globals';
import type { NavigatorController } from '../navigation/navigator';
import { appRedirect } from './app_redirect';
import { SessionLoadError } from './set_globals';

// The globals are one shared object, so flags left by one case would choose the target of the
// next.
beforeEach(() => {
  resetAllGlobals();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('appRedirect', () => {
  // Each row leaves the lower flags on, which proves the order and not just the mapping: with all
  // three set the route is /updateInfo, and with only changeInfo off it is /resources.
  it.each([
    ['first configuration first', { changeInfo: true, showResource: true, completeSurvey: true }, 'Change_Pass', '/updateInfo'],
    ['then the required document', { changeInfo: false, showResource: true, completeSurvey: true }, 'Show_Resource', '/resources'],
    ['then the required survey', { changeInfo: false, showResource: false, completeSurvey: true }, 'My_Surveys', '/surveyRequired'],
    ['otherwise home', { changeInfo: false, showResource: false, completeSurvey: false }, 'Default', '/home'],
  ])('%s', async (_name, flags, formKey, route) => {
    // firstConfig is on in every row so that the last assertion can show that clearing the three
    // flags leaves it alone.
    Object.assign(globals, flags, { firstConfig: true });
    const labels = [{ fldLabel_ID: 'lblX', fldLabel: formKey }];
    const forms: string[] = [];
    // A marker no label list can equal: if the labels were never requested, the check for an empty
    // list would fail.
    let labelsWhenAsked: unknown = 'unset';
    fakeService(({ q }) => {
      forms.push(q.get('Param1') ?? '');
      // Read while the request is being answered, which catches the moment between emptying the
      // old labels and storing the new ones.
      labelsWhenAsked = globals.lstLabels;
      return labels;
    });
    const nav = { pushNamedAndRemoveUntil: vi.fn(() => Promise.resolve(undefined)) };

    await appRedirect(nav as unknown as NavigatorController);

    expect(forms).toEqual([formKey]);
    expect(labelsWhenAsked).toEqual([]);
    expect(globals.lstLabels).toEqual(labels);
    expect(nav.pushNamedAndRemoveUntil).toHaveBeenCalledWith(route, null);
    // Home keeps the flags as they are (all false); the other targets clear all three.
    expect([globals.changeInfo, globals.showResource, globals.completeSurvey]).toEqual([false, false, false]);
    expect(globals.firstConfig).toBe(true);
  });
});

describe('appRedirect with labels that cannot be loaded', () => {
  it.each<[string, unknown]>([
    ['the error marker', new Response('[\n  {\n    "ERROR": "Error: bad"\n  }\n]')],
    ['an HTTP 500 page', new Response('<html>Server Error</html>', { status: 500 })],
    ['a reply of no rows', [null]],
  ])('%s: fails the session load, opens nothing and keeps the captions shown', async (_name, reply) => {
    // The target here is one that clears the flags on success, so changeInfo still being true
    // shows that the failure comes before the clearing.
    Object.assign(globals, { changeInfo: true, showResource: false, completeSurvey: false });
    const signIn = [{ fldLabel_ID: 'btnLogIn', fldLabel: 'Sign in' }];
    globals.lstLabels = signIn;
    fakeService(() => reply);
    const nav = { pushNamedAndRemoveUntil: vi.fn(() => Promise.resolve(undefined)) };

    await expect(appRedirect(nav as unknown as NavigatorController)).rejects.toBeInstanceOf(SessionLoadError);

    expect(nav.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    // Compared by identity: the very list that was set aside is put back, not an equal copy.
    expect(globals.lstLabels).toBe(signIn);
    // The next session load decides the first configuration again.
    expect(globals.changeInfo).toBe(true);
  });
});
