// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetAllGlobals } from '../globals';
import { fakeService } from '../test/fake_service';
import { backWithLabels, getLabelName, getLabels, getMasterLabels } from './labels';

// Every case starts from fresh globals because the code under test both reads and writes them:
// getLabelName falls back to `globals.lstLabels`, and getMasterLabels stores the language it picks
// in `globals.langID`. Without the reset, captions or a language left by one case would answer the
// next.
beforeEach(() => resetAllGlobals());
afterEach(() => vi.restoreAllMocks());

describe('getLabelName', () => {
  // The rows hold the awkward inputs: a key listed twice (the first row wins, so "Save"), a
  // numeric key that must still be found as "5", a caption with line breaks, and a null caption
  // that reads as "", just like a missing key.
  const rows = [
    { fldLabel_ID: 'lblSave', fldLabel: 'Save' },
    { fldLabel_ID: 'lblSave', fldLabel: 'Later' },
    { fldLabel_ID: 5, fldLabel: 'Five' },
    { fldLabel_ID: 'lblTwo', fldLabel: 'one<br/>two<br/>' },
    { fldLabel_ID: 'lblNull', fldLabel: null },
  ];
  it.each([
    ['lblSave', 'Save'],
    ['5', 'Five'],
    ['lblTwo', 'one\rtwo\r'],
    ['lblsave', ''],
    [' lblSave', ''],
    ['missing', ''],
    ['lblNull', ''],
  ])('%j gives %j', (key, caption) => {
    globals.lstLabels = rows;
    expect(getLabelName(key)).toBe(caption);
  });

  it('passes over members of the list that are not rows', () => {
    globals.lstLabels = [null, 7, { fldLabel_ID: 'lblSave', fldLabel: 'Save' }] as unknown as typeof globals.lstLabels;
    expect(getLabelName('lblSave')).toBe('Save');
  });

  it('is empty before any load and after a failed one', () => {
    // Nothing is assigned here, so this checks the state the reset leaves; the empty list assigned
    // next is what getMasterLabels gives after a failure.
    expect(getLabelName('lblSave')).toBe('');
    globals.lstLabels = [];
    expect(getLabelName('lblSave')).toBe('');
  });
});

describe('label requests', () => {
  it('getLabels asks sp_Mobile_Get_Labels for the form in the current language', async () => {
    const requests = fakeService(() => []);
    globals.userToken = 'tok';
    globals.dbName = 'db';
    globals.langID = '1';
    await getLabels('Attendance');
    const q = requests[0].q;
    expect([q.get('Service_Token'), q.get('Institution_DB'), requests[0].name, q.get('Param1'), q.get('Param2')]).toEqual(['tok', 'db', 'sp_Mobile_Get_Labels', 'Attendance', '1']);
  });

  // An empty langID takes "1" for an "en" device and "2" for anything else, an unknown device
  // language included. A langID already set wins, so "1" stays "1" on an "es" device.
  it.each([
    ['', 'en', '1'],
    ['', 'es', '2'],
    ['', '', '2'],
    ['1', 'es', '1'],
  ])('getMasterLabels with langID %j and device %j asks in %s', async (lang, device, asked) => {
    const requests = fakeService(() => []);
    globals.langID = lang;
    globals.deviceLanguage = device;
    await getMasterLabels();
    expect([requests[0].op, requests[0].q.get('Lang_ID')]).toEqual(['Get_Master_Labels', asked]);
    // The choice must also stay in the globals, since getLabels and fetchLabels read the language
    // from there.
    expect(globals.langID).toBe(asked);
  });

  it.each<[string, () => unknown]>([
    ['an object', () => ({ fldLabel_ID: 'btnLogIn', fldLabel: 'Sign in' })],
    ['[null]', () => [null]],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed'))],
  ])('getMasterLabels answered by %s gives no labels, so sign-in opens all the same', async (_name, reply) => {
    fakeService(reply);
    await expect(getMasterLabels()).resolves.toEqual([]);
  });
});

describe('back rule', () => {
  // The front entry is the screen being closed and the second is the one beneath it, whose form
  // key is requested. A single entry needs no request.
  it.each([
    { history: ['Default'], request: null, after: ['Default'] },
    { history: ['Attendance', 'Default'], request: 'Default', after: ['Default'] },
    { history: ['Grades', 'Attendance', 'Default'], request: 'Attendance', after: ['Attendance', 'Default'] },
  ])('with $history', async ({ history, request, after }) => {
    const order: string[] = [];
    // Kept so the test decides when the labels arrive; it is assigned only once the fake service
    // has been called, hence the check of `request` before using it.
    let reply!: (rows: { fldLabel_ID: string; fldLabel: string }[]) => void;
    const requests = fakeService(() => {
      order.push('request');
      return new Promise((r) => (reply = r));
    });
    // A copy, because backWithLabels drops the front entry in place and would otherwise alter the
    // table's own array.
    globals.lastRoutes = [...history];
    globals.lstLabels = [{ fldLabel_ID: 'lblOld', fldLabel: 'old' }];
    // Not awaited yet: the request must have gone out by the time the call returns, and "close"
    // must not appear until the reply is given.
    const done = backWithLabels(history.length, () => order.push('close'));
    if (request) {
      expect(order).toEqual(['request']);
      expect(requests[0].q.get('Param1')).toBe(request);
      reply([{ fldLabel_ID: 'lblNew', fldLabel: 'new' }]);
    }
    await done;
    expect(order).toEqual(request ? ['request', 'close'] : ['close']);
    expect(globals.lastRoutes).toEqual(after);
    expect(getLabelName(request ? 'lblNew' : 'lblOld')).toBe(request ? 'new' : 'old');
  });

  it('keeps the screen, its form key and the captions shown when the labels beneath do not come', async () => {
    fakeService(() => Promise.reject(new TypeError('fetch failed')));
    globals.lastRoutes = ['Attendance', 'Default'];
    globals.lstLabels = [{ fldLabel_ID: 'lblOld', fldLabel: 'old' }];
    const order: string[] = [];
    // A rejected fetch makes fetchLabels give null, and backWithLabels then returns before it
    // touches the labels, the history or the screen.
    expect(await backWithLabels(2, () => order.push('close'))).toBe(false);
    expect(order).toEqual([]);
    expect(globals.lastRoutes).toEqual(['Attendance', 'Default']);
    expect(getLabelName('lblOld')).toBe('old');
  });
});
