// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetAllGlobals } from '../globals';
import { CallAPIStoredProcedure } from './call_api';
import { backWithLabels, getLabelName, getLabels, getMasterLabels } from './labels';

beforeEach(() => resetAllGlobals());
afterEach(() => vi.restoreAllMocks());

describe('getLabelName', () => {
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

  it('is empty before any load and after a failed one', () => {
    expect(getLabelName('lblSave')).toBe('');
    globals.lstLabels = [];
    expect(getLabelName('lblSave')).toBe('');
  });
});

describe('label requests', () => {
  it('getLabels asks sp_Mobile_Get_Labels for the form in the current language', async () => {
    const spy = vi.spyOn(CallAPIStoredProcedure.prototype, 'getData').mockResolvedValue([]);
    globals.userToken = 'tok';
    globals.dbName = 'db';
    globals.langID = '1';
    await getLabels('Attendance');
    expect(spy).toHaveBeenCalledWith('tok', 'db', 'sp_Mobile_Get_Labels', 'Attendance', '1');
  });

  it.each([
    ['', 'en', '1'],
    ['', 'es', '2'],
    ['', '', '2'],
    ['1', 'es', '1'],
  ])('getMasterLabels with langID %j and device %j asks in %s', async (lang, device, asked) => {
    const spy = vi.spyOn(CallAPIStoredProcedure.prototype, 'getMasterLabels').mockResolvedValue([]);
    globals.langID = lang;
    globals.deviceLanguage = device;
    await getMasterLabels();
    expect(spy).toHaveBeenCalledWith(asked);
    expect(globals.langID).toBe(asked);
  });
});

describe('back rule', () => {
  it.each([
    { history: ['Default'], request: null, after: ['Default'] },
    { history: ['Attendance', 'Default'], request: 'Default', after: ['Default'] },
    { history: ['Grades', 'Attendance', 'Default'], request: 'Attendance', after: ['Attendance', 'Default'] },
  ])('with $history', async ({ history, request, after }) => {
    const order: string[] = [];
    let reply!: (rows: { fldLabel_ID: string; fldLabel: string }[]) => void;
    const spy = vi.spyOn(CallAPIStoredProcedure.prototype, 'getData').mockImplementation(() => {
      order.push('request');
      return new Promise((r) => (reply = r));
    });
    globals.lastRoutes = [...history];
    globals.lstLabels = [{ fldLabel_ID: 'lblOld', fldLabel: 'old' }];
    const done = backWithLabels(history.length, () => order.push('close'));
    if (request) {
      expect(order).toEqual(['request']);
      expect(spy.mock.calls[0][3]).toBe(request);
      reply([{ fldLabel_ID: 'lblNew', fldLabel: 'new' }]);
    }
    await done;
    expect(order).toEqual(request ? ['request', 'close'] : ['close']);
    expect(globals.lastRoutes).toEqual(after);
    expect(getLabelName(request ? 'lblNew' : 'lblOld')).toBe(request ? 'new' : 'old');
  });
});
