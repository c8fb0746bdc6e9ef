import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetAllGlobals } from './globals';
import { overridePlatform } from './platform/platform';
import type { Orientation } from './platform/system_ui';
import { RouteGenerator } from './route_generator';

let calls: string[];

beforeEach(() => {
  resetAllGlobals();
  calls = [];
  overridePlatform({ systemUi: {
    showSystemBars: () => (calls.push('show'), Promise.resolve()),
    hideSystemBars: () => (calls.push('hide'), Promise.resolve()),
    setPreferredOrientations: (o: Orientation[]) => (calls.push(`orient:${o.join(',')}`), Promise.resolve()),
    isLandscape: () => false,
    onOrientationChange: () => () => undefined,
  } });
});

const resetCalls = ['show', 'orient:portraitUp,portraitDown', 'orient:'];

describe('route table', () => {
  it.each([
    ['/', undefined, false, false],
    ['/updateInfo', undefined, false, false],
    ['/resources', undefined, false, false],
    ['/surveyRequired', undefined, false, false],
    ['/login', undefined, false, false],
    ['/switchUser', undefined, false, false],
    ['/home', 'Default', true, true],
    ['/accountSettings', 'Change_Pass', true, true],
    ['/basicInfo', 'Basic_Info', true, true],
    ['/contacts', 'Contacts', true, true],
    ['/billing', 'My_Account', true, true],
    ['/courses', 'Courses', true, true],
    ['/academicLoad', 'AcademicLoad', true, true],
    ['/grades', 'Grades', true, true],
    ['/comments', 'Comments', true, true],
    ['/chat', 'Chat', true, true],
    ['/calendar', 'Calendar', true, true],
    ['/reports', 'Reports', true, true],
    ['/attendance', 'Attendance', true, true],
    ['/evaluations', 'Evaluations', true, true],
    ['/pos', 'Pos', true, false],
    ['/payroll', 'Default', true, false],
    ['/surveys', 'Default', true, false],
    ['/webViewBuilder', 'WebViewBuilder', true, false],
    ['/Home', undefined, false, false],
    ['/nowhere', undefined, false, false],
  ])('%s: form key %s, current route %s, reset %s', (name, formKey, current, reset) => {
    globals.lastRoutes = ['Before'];
    globals.currentRoute = '/before';
    RouteGenerator.generateRoute({ name });
    expect(globals.lastRoutes).toEqual(formKey ? [formKey, 'Before'] : ['Before']);
    expect(globals.currentRoute).toBe(current ? name : '/before');
    expect(calls).toEqual(reset ? resetCalls : []);
  });

  it('records the form key again for every navigation to the same screen', () => {
    RouteGenerator.generateRoute({ name: '/home' });
    RouteGenerator.generateRoute({ name: '/home' });
    expect(globals.lastRoutes).toEqual(['Default', 'Default']);
    expect(globals.currentRoute).toBe('/home');
  });

  it('a route without a name is the error page and changes nothing', () => {
    RouteGenerator.generateRoute({});
    expect(globals.lastRoutes).toEqual([]);
    expect(globals.currentRoute).toBe('');
  });
});
