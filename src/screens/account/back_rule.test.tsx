/*
 * Checks one rule on five account screens: going back drops the screen's own form key and loads
 * the labels of the screen beneath again. A case seeds the route list and the label table, pushes
 * the screen over the harness's home, lets its loading end and goes back. The request log then
 * tells which labels were asked for, and the globals tell what was left behind.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { globals, resetAllGlobals } from '../../globals';
import { fakeService } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { setLogSink } from '../../utils/logger';
import Reports from '../reports/reports';
import AccountSettings from './account_settings';
import BasicInfo from './basic_info';
import Billing from './billing';
import Contacts from './contacts';

beforeEach(() => {
  resetAllGlobals();
  Object.assign(globals, { userToken: 'tok-1', dbName: 'TalvorDemo', langID: '1' });
  globals.lstLabels = [{ fldLabel_ID: 'lblTitle', fldLabel: 'This screen' }];
  setLogSink(() => undefined);
  return () => setLogSink(null);
});

describe('back', () => {
  it.each<[string, string, () => ReactNode]>([
    ['Reports', 'Reports', () => <Reports />],
    ['Contacts', 'Contacts', () => <Contacts />],
    ['AccountSettings', 'Change_Pass', () => <AccountSettings />],
    ['BasicInfo', 'Basic_Info', () => <BasicInfo />],
    ['Billing', 'My_Account', () => <Billing />],
  ])('%s gives the screen beneath its labels back and drops its own form key', async (_name, formKey, build) => {
    // The screen's own key stands first and the one beneath it second, so dropping the first must
    // leave ['Default'].
    globals.lastRoutes = [formKey, 'Default'];
    const requests = fakeService((req) => (req.name === 'sp_Mobile_Get_Labels' ? [{ fldLabel_ID: 'lblTitle', fldLabel: 'Home' }] : []));
    const { nav } = renderWithNavigator();
    act(() => void nav.push(build()));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    act(() => nav.back());
    await waitFor(() => expect(screen.getByTestId('home')).toBeVisible());
    // The list must match whole: a second label request, or one for the screen's own key, fails
    // the case.
    expect(requests.filter((r) => r.name === 'sp_Mobile_Get_Labels').map((r) => r.q.get('Param1'))).toEqual(['Default']);
    expect(globals.lastRoutes).toEqual(['Default']);
    expect(globals.lstLabels).toEqual([{ fldLabel_ID: 'lblTitle', fldLabel: 'Home' }]);
  });
});
