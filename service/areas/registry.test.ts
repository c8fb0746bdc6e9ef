// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startService } from '../server';
import { defineArea, type Area, type DataSet } from './area';
import { labelRows as labelRowsOf } from './core/procedures';
import { AREAS, mergeAreas } from './registry';

/**
 * Merges small made-up areas to check that names are collected and clashes refused, then repeats a
 * clash through startService to see that the service does not come up. Another test scans the
 * service's sources for imports that reach into the app, and the last one starts a real service
 * with one more area and reads its labels and files. The made-up areas share one data set and one
 * procedure, because only the names matter to the merge.
 */
const someSet: DataSet<unknown> = { file: 'unused.json', validate: () => undefined };
const run = () => [];

function area(name: string, dataSets: string[], procedures: string[]): Area {
  return {
    name,
    dataSets: Object.fromEntries(dataSets.map((n) => [n, someSet])),
    procedures: Object.fromEntries(procedures.map((n) => [n, { run }])),
    view: (state) => state.data,
  };
}

describe('the registry', () => {
  it('merges the data sets and procedures of all areas', () => {
    const r = mergeAreas([area('one', ['a'], ['sp_A']), area('two', ['b'], ['sp_B'])]);
    expect([...r.dataSets.keys()]).toEqual(['a', 'b']);
    expect([...r.procedures.keys()]).toEqual(['sp_A', 'sp_B']);
  });

  it.each([
    ['a stored procedure of two areas', [area('one', [], ['sp_X']), area('two', [], ['sp_X'])], 'Stored procedure sp_X is defined by both the one and the two area'],
    ['a data set of two areas', [area('one', ['notes'], []), area('two', ['notes'], [])], 'Data set notes is defined by both the one and the two area'],
    ['a data set named like a fixture member', [area('one', ['sessions'], [])], 'Data set sessions of the one area takes a reserved name'],
  ])('refuses %s', (_name, areas, message) => {
    // Both reserved names are passed in each case, but only the third has a data set called
    // 'sessions'. toThrow with a text looks for it inside the error's message.
    expect(() => mergeAreas(areas, ['reset', 'sessions'])).toThrow(message);
  });

  it('keeps the service from starting when two areas clash', async () => {
    // The extra area goes after AREAS, so core has already claimed the name; that order is why the
    // message names core first.
    const clash = area('clash', [], ['sp_Get_Domains']);
    await expect(startService({ port: 0, quiet: true, areas: [...AREAS, clash] })).rejects.toThrow('Stored procedure sp_Get_Domains is defined by both the core and the clash area');
  });

  it('keeps the stand-in independent of the app: no service module imports from src/', () => {
    const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
    const appSrc = resolve(serviceDir, '..', 'src');
    const offenders: string[] = [];
    // The recursive listing gives paths relative to serviceDir, which is why they are joined to it
    // below. Test files are skipped since they do import the app.
    for (const file of readdirSync(serviceDir, { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
      const code = readFileSync(join(serviceDir, file), 'utf8');
      // Matches `from '...'`, a bare `import '...'` and `import('...')`, but only when the path
      // starts with a dot, so packages and node: modules are passed over.
      for (const m of code.matchAll(/(?:from|import)\s*\(?\s*['"](\.[^'"]+)['"]/g)) {
        const target = resolve(serviceDir, dirname(file), m[1]);
        // A path relative to src/ that does not climb out with '..' lies inside it. From
        // areas/x.ts, '../../src/config' gives 'config' and is reported, while '../wire' gives
        // '../service/wire' and is fine.
        if (!relative(appSrc, target).startsWith('..')) offenders.push(`${file}: ${m[1]}`);
      }
    }
    expect(offenders).toEqual([]);
  });
});

describe("an area's own labels and files", () => {
  const extra = defineArea({
    name: 'extra',
    dataSets: {},
    procedures: {},
    labels: new URL('./__fixtures__/extra_labels.json', import.meta.url),
    files: new URL('./__fixtures__/extra_files.json', import.meta.url),
  });

  it('merges its labels into the form and serves its files by their own access', async () => {
    const svc = await startService({ port: 0, quiet: true, test: true, areas: [...AREAS, extra] });
    try {
      const rows = labelRowsOf(svc.state, 'Default', '1');
      expect(rows).toContainEqual({ fldLabel_ID: 'lblExtra', fldLabel: 'Extra' });
      // More than the added row must come back: the area's labels join those the form already has
      // and do not replace them.
      expect(rows.length).toBeGreaterThan(1);
      expect(labelRowsOf(svc.state, 'ExtraForm', '2')).toEqual([]);
      // No Authorization header is sent, so a 200 shows that this file is open by its own access
      // setting.
      const open = await fetch(`${svc.url}/Pics/Open/picture.png`);
      expect([open.status, open.headers.get('content-type')]).toEqual([200, 'image/png']);
      // Documents still need the document and download tokens.
      expect((await fetch(`${svc.url}/demo/Docs/broken.pdf`)).status).toBe(401);
    } finally {
      await svc.close();
    }
  });
});
