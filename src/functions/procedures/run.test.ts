// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetAllGlobals } from '../../globals';
import { fakeService, type FakeReply } from '../../test/fake_service';
import { setLogSink } from '../../utils/logger';
import { procedure, procedureWithCredentials } from './declare';
import { ServiceFailure } from '../load_failure';
import { fieldText } from '../../models/row_fields';
import { callProcedure, loadProcedure, runProcedure } from './run';

/**
 * Follows a declared procedure to the request it sends, and the reply back to the outcome its
 * caller sees. A fake service stands in for the network: it is given its reply before the call,
 * and the requests it recorded are read after the await. The session values come from shared
 * globals, set to known ones before each test.
 */
const withSession = procedure('sp_Example', ['@userToken', 'section', '@langID', 'date']);
const withOwnCredentials = procedureWithCredentials('sp_Other', ['token']);

beforeEach(() => {
  resetAllGlobals();
  Object.assign(globals, { userToken: 'tok-1', dbName: 'db-1', langID: '1' });
  setLogSink(() => undefined);
  // Vitest runs a function returned from beforeEach after the test, so the silent log sink does
  // not outlast it.
  return () => setLogSink(null);
});

/**
 * An absent parameter and an empty one both read as "" here.
 */
function params(q: URLSearchParams): string[] {
  return [1, 2, 3, 4, 5, 6, 7, 8].map((n) => q.get(`Param${n}`) ?? '');
}

describe('declared procedures', () => {
  it('send the named values and the session values in declared order, the rest empty', async () => {
    const requests = fakeService(() => []);
    // The ampersand must be encoded on the way: sent bare, it would cut the value to "S".
    await runProcedure(withSession, { section: 'S&1', date: '2024-03-05' });
    const q = requests[0].q;
    expect([q.get('Service_Token'), q.get('Institution_DB'), q.get('SP_Name')]).toEqual(['tok-1', 'db-1', 'sp_Example']);
    expect(params(q)).toEqual(['tok-1', 'S&1', '1', '2024-03-05', '', '', '', '']);
  });

  it('take the token and database the caller hands over', async () => {
    const requests = fakeService(() => []);
    // The first token fills Param1, the second the request's own token. Both differ from the
    // session's "tok-1", so falling back to the globals would fail the test.
    await callProcedure(withOwnCredentials, { token: 'stored' }, { token: 'stored', db: 'stored-db' });
    const q = requests[0].q;
    expect([q.get('Service_Token'), q.get('Institution_DB'), q.get('Param1')]).toEqual(['stored', 'stored-db', 'stored']);
  });

  // The error marker is itself a list of one row, yet it must count as a failure with no rows.
  it.each<[string, FakeReply, string, number]>([
    ['rows', [{ a: 1 }], 'rows', 1],
    ['an empty list', [], 'empty', 0],
    ['the error marker', new Response('[\n  {\n    "ERROR": "Error: bad parameter"\n  }\n]'), 'failed', 0],
    ['an HTML error page', new Response('<html>Server Error</html>', { status: 500 }), 'failed', 0],
    ['a JSON object', { Column1: 'x' }, 'failed', 0],
    ['null', null, 'failed', 0],
  ])('tell %s apart', async (_name, reply, kind, count) => {
    fakeService(() => reply);
    const outcome = await runProcedure(withSession, { section: '', date: '' });
    expect(outcome.kind).toBe(kind);
    expect(outcome.rows).toHaveLength(count);
  });

  it('a network failure is a failure; callProcedure reads it as an empty list', async () => {
    fakeService(() => Promise.reject(new TypeError('fetch failed')));
    expect((await runProcedure(withSession, { section: '', date: '' })).kind).toBe('failed');
    expect(await callProcedure(withSession, { section: '', date: '' })).toEqual([]);
  });

  const named = procedure('sp_Named', ['@userToken'], { read: (row) => ({ name: fieldText(row, 'fldName') }) });
  const optional = procedure('sp_Optional', ['@userToken'], { read: (row) => ({ name: fieldText(row, 'fldName') }), emptyOnFailure: true });

  it.each<[string, FakeReply, string | { name: string | null }[]]>([
    ['rows become records', [{ fldName: 'Ana' }, { fldName: null }], [{ name: 'Ana' }, { name: null }]],
    ['an empty reply is an empty list', [], []],
    ['the error marker is a failure', new Response('[\n  {\n    "ERROR": "Error: bad"\n  }\n]'), 'marker'],
    ['an HTTP 500 page is a failure', new Response('<html></html>', { status: 500 }), 'request'],
    ['a row its record cannot read fails the whole reply', [{ fldName: 'Ana' }, { fldName: 7 }], 'unreadable'],
  ])('loadProcedure: %s', async (_name, reply, expected) => {
    fakeService(() => reply);
    const loaded = loadProcedure(named, {});
    if (typeof expected === 'string') await expect(loaded).rejects.toMatchObject({ name: 'ServiceFailure', reason: expected });
    else expect(await loaded).toEqual(expected);
  });

  it('loadProcedure reads a failure as an empty list only where the declaration lets it', async () => {
    fakeService(() => Promise.reject(new TypeError('fetch failed')));
    expect(await loadProcedure(optional, {})).toEqual([]);
    await expect(loadProcedure(named, {})).rejects.toBeInstanceOf(ServiceFailure);
  });

  it('refuse more than eight parameters', () => {
    expect(() => procedure('sp_Big', ['1', '2', '3', '4', '5', '6', '7', '8', '9'])).toThrow('more than 8');
  });

  it('make a wrong or missing parameter name a type error', () => {
    // Checked by the compiler; the calls never run.
    const check = () => {
      // @ts-expect-error "date" is missing
      void callProcedure(withSession, { section: 'S1' });
      // @ts-expect-error "sectionID" is not a parameter of the procedure
      void callProcedure(withSession, { sectionID: 'S1', date: '' });
      // @ts-expect-error the session's values are not the caller's to give
      void callProcedure(withSession, { section: 'S1', date: '', userToken: 'x' });
      // @ts-expect-error a procedure without the session's credentials needs them handed over
      void callProcedure(withOwnCredentials, { token: 't' });
    };
    // The proof lies in the type check, where an expected error that no longer occurs is itself an
    // error; at run time check is only defined.
    expect(check).toBeTypeOf('function');
  });
});
