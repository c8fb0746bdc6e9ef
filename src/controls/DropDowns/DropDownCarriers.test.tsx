/*
 * Drives the carrier chooser against a fake service. Each test gives fakeService a function that
 * makes the reply, renders the chooser, and can read back the requests that arrived. The session
 * globals are set anew before every test, because the request carries the token and database name
 * and the hint comes from the labels. The cases run from waiting to a filled list, an empty list,
 * and failures that a retry recovers from.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { errorMarkerReply, fakeService } from '../../test/fake_service';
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
    // The promise stays pending until answer is called, which holds the chooser in its waiting
    // state for the progressbar check.
    const requests = fakeService(() => new Promise<Row[]>((r) => (answer = r)));
    const onChanged = vi.fn();
    const { rerender } = render(<DDCarriers initialValue="@vtext.com" onChanged={onChanged} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    answer(carriers);
    expect(await screen.findByRole('combobox', { name: 'Carrier' })).toHaveTextContent('Verizon');

    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: '3 Rivers' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('@sms.3rivers.net');

    // Both new props must be ignored: the chooser copied the first ones into state, and a pick
    // wins over an initial value. The request count below shows that redrawing does not fetch
    // again.
    rerender(<DDCarriers initialValue="@txt.att.net" onChanged={vi.fn()} />);
    expect(screen.getByRole('combobox')).toHaveTextContent('3 Rivers');
    expect(requests).toHaveLength(1);
    expect([requests[0].q.get('Service_Token'), requests[0].q.get('Institution_DB'), requests[0].name]).toEqual(['tok-1234', 'school_db', 'sp_Get_Domains']);
  });

  it('an empty reply gives a chooser with its hint only', async () => {
    fakeService(() => []);
    render(<DDCarriers onChanged={vi.fn()} />);
    expect(await screen.findByRole('combobox', { name: 'Carrier' })).toBeInTheDocument();
  });

  it.each<[string, () => unknown]>([
    ['a reply that is not a list', () => ({ Column1: 'not a list' })],
    ['the error marker', () => errorMarkerReply()],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s shows the failure with a retry, not a chooser without carriers', async (_, failure) => {
    const user = userEvent.setup();
    let down = true;
    // The reply function reads down at each request, so clearing the flag lets the retry succeed
    // without a second fake.
    const requests = fakeService(() => (down ? failure() : carriers));
    render(<DDCarriers initialValue="@vtext.com" onChanged={vi.fn()} />);
    const panel = await screen.findByTestId('load-failed');
    // In the session's language, Spanish by default.
    expect(panel).toHaveTextContent('No se pudo cargar la información.');
    expect(screen.queryByRole('combobox')).toBeNull();
    down = false;
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('combobox', { name: 'Carrier' })).toHaveTextContent('Verizon');
    // One failed request and one retry.
    expect(requests).toHaveLength(2);
  });
});
