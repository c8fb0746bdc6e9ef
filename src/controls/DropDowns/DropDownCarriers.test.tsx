import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { CallAPIStoredProcedure } from '../../functions/call_api';
import { DDCarriers } from './DropDownCarriers';

const carriers: Row[] = [
  { fldDomain: '@txt.att.net', fldCompany_Name: 'AT&T' },
  { fldDomain: '@sms.3rivers.net', fldCompany_Name: '3 Rivers' },
  { fldDomain: '@vtext.com', fldCompany_Name: 'Verizon' },
];

beforeEach(() => {
  resetAllGlobals();
  vi.restoreAllMocks();
  globals.userToken = 'tok-1234';
  globals.dbName = 'school_db';
  globals.lstLabels = [{ fldLabel_ID: 'lblHintCarrier', fldLabel: 'Carrier' }];
});

describe('DDCarriers', () => {
  it('asks for the carriers once, shows the small indicator while waiting, and keeps a pick over a new initial value', async () => {
    const user = userEvent.setup();
    let answer!: (rows: Row[]) => void;
    const getData = vi.spyOn(CallAPIStoredProcedure.prototype, 'getData').mockReturnValue(new Promise((r) => (answer = r)));
    const onChanged = vi.fn();
    const { rerender } = render(<DDCarriers initialValue="@vtext.com" onChanged={onChanged} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    answer(carriers);
    expect(await screen.findByRole('combobox', { name: 'Carrier' })).toHaveTextContent('Verizon');

    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: '3 Rivers' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('@sms.3rivers.net');

    rerender(<DDCarriers initialValue="@txt.att.net" onChanged={vi.fn()} />);
    expect(screen.getByRole('combobox')).toHaveTextContent('3 Rivers');
    expect(getData).toHaveBeenCalledTimes(1);
    expect(getData).toHaveBeenCalledWith('tok-1234', 'school_db', 'sp_Get_Domains');
  });

  it('an empty reply gives a chooser with its hint only', async () => {
    vi.spyOn(CallAPIStoredProcedure.prototype, 'getData').mockResolvedValue([]);
    render(<DDCarriers onChanged={vi.fn()} />);
    expect(await screen.findByRole('combobox', { name: 'Carrier' })).toBeInTheDocument();
  });

  it('a failed reply shows "Error: " and its text', async () => {
    vi.spyOn(CallAPIStoredProcedure.prototype, 'getData').mockRejectedValue(new TypeError('Expected a list of rows, got object'));
    render(<DDCarriers onChanged={vi.fn()} />);
    expect(await screen.findByText('Error: Expected a list of rows, got object')).toBeInTheDocument();
  });
});
