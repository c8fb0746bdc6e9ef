import { beforeEach, expect, it } from 'vitest';
import { globals, resetAllGlobals } from '../globals';
import { fakeService } from '../test/fake_service';
import { getLabels, getMasterLabels } from './labels';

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
  await getMasterLabels();
  expect(document.documentElement.lang).toBe(lang);
});
