/*
 * Checks that the page's language attribute moves together with the labels that are loaded. Each
 * case first puts a different value on the document, so the expected one can only come from the
 * call under test. The reload cases also cover failure, where the captions shown and the page
 * language must both stay as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetAllGlobals } from '../globals';
import { errorMarkerReply, fakeService } from '../test/fake_service';
import { getLabels, getMasterLabels, reloadLabels } from './labels';

beforeEach(() => resetAllGlobals());

it.each([
  ['1', 'en-US'],
  ['2', 'es'],
])('labels in language %s set the page language to %s', async (langID, lang) => {
  fakeService(() => []);
  globals.langID = langID;
  document.documentElement.lang = 'xx';
  await getLabels('Default');
  expect(document.documentElement.lang).toBe(lang);
  document.documentElement.lang = 'xx';
  // The same langID is already set, so the sign-in request must keep it and not fall back to the
  // device language.
  await getMasterLabels();
  expect(document.documentElement.lang).toBe(lang);
});

describe('reloadLabels', () => {
  // An empty list is a successful load and replaces the captions with none. Only a failed outcome
  // counts as 'kept', the marker the assertion below translates into the rows shown before.
  it.each([
    ['an answer', () => [{ fldLabel_ID: 'lblSave', fldLabel: 'Save' }], true, [{ fldLabel_ID: 'lblSave', fldLabel: 'Save' }], 'en-US'],
    ['an empty answer', () => [], true, [], 'en-US'],
    ['the error marker', () => errorMarkerReply(), false, 'kept', 'es'],
    ['a reply that is no list', () => ({ Column1: 'x' }), false, 'kept', 'es'],
  ])('%s', async (_, reply, loaded, labels, lang) => {
    fakeService(reply);
    const shown = [{ fldLabel_ID: 'lblSave', fldLabel: 'Guardar' }];
    globals.lstLabels = shown;
    globals.langID = '1';
    document.documentElement.lang = 'es';
    expect(await reloadLabels('Default')).toBe(loaded);
    expect(globals.lstLabels).toEqual(labels === 'kept' ? shown : labels);
    expect(document.documentElement.lang).toBe(lang);
  });
});
