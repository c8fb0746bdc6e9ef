import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import { SettingsBody } from './settings_body';

beforeEach(() => {
  resetAllGlobals();
  globals.lstLabels = [
    { fldLabel_ID: 'settingsHintTerms', fldLabel: 'Term' },
    { fldLabel_ID: 'settingsHintLanguages', fldLabel: 'Language' },
  ];
  globals.settings = [
    { fldType: 'Terms', fldValue: 'T1', fldText: '2024-2025' },
    { fldType: 'Terms', fldValue: 'T2', fldText: '2025-2026' },
    { fldType: 'Students', fldValue: '11', fldText: 'Ana' },
  ];
  globals.selectedTermID = 'T1';
  globals.langID = '2';
});

describe('SettingsBody', () => {
  it('shows the session term and language and keeps a new choice pending', async () => {
    const user = userEvent.setup();
    render(<SettingsBody />);
    expect(screen.getByRole('combobox', { name: 'Term' })).toHaveTextContent('2024-2025');
    expect(screen.getByRole('combobox', { name: 'Language' })).toHaveTextContent('Español');

    await user.click(screen.getByRole('combobox', { name: 'Term' }));
    await user.click(screen.getByRole('option', { name: '2025-2026' }));
    await user.click(screen.getByRole('combobox', { name: 'Language' }));
    await user.click(screen.getByRole('option', { name: 'English' }));

    expect([globals.changedTerm, globals.changedLanguage]).toEqual(['T2', '1']);
    // applied only by the save
    expect([globals.selectedTermID, globals.langID]).toEqual(['T1', '2']);
    expect(screen.getByRole('combobox', { name: 'Term' })).toHaveTextContent('2025-2026');
  });

  it('shows the hint for a term the settings do not carry', () => {
    globals.selectedTermID = 'T9';
    render(<SettingsBody />);
    expect(screen.getByRole('combobox', { name: 'Term' })).not.toHaveTextContent(/\d/);
  });

  it('starts the page-level working times from the session', () => {
    Object.assign(globals, { payrollRegIN1: '8:00 AM', payrollRegOUT1: '12:00 PM', payrollRegIN2: '1:00 PM', payrollRegOUT2: '5:00 PM' });
    render(<SettingsBody />);
    expect(globals.pageWorkingTimes).toEqual({ payrollRegIN1: '8:00 AM', payrollRegOUT1: '12:00 PM', payrollRegIN2: '1:00 PM', payrollRegOUT2: '5:00 PM' });
  });
});
