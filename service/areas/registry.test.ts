// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startService } from '../server';
import type { Area, DataSet } from './area';
import { AREAS, mergeAreas } from './registry';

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
    expect(() => mergeAreas(areas, ['reset', 'sessions'])).toThrow(message);
  });

  it('keeps the service from starting when two areas clash', async () => {
    const clash = area('clash', [], ['sp_Get_Domains']);
    await expect(startService({ port: 0, quiet: true, areas: [...AREAS, clash] })).rejects.toThrow('Stored procedure sp_Get_Domains is defined by both the core and the clash area');
  });

  it('keeps the stand-in independent of the app: no service module imports from src/', () => {
    const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
    const appSrc = resolve(serviceDir, '..', 'src');
    const offenders: string[] = [];
    for (const file of readdirSync(serviceDir, { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
      const code = readFileSync(join(serviceDir, file), 'utf8');
      for (const m of code.matchAll(/(?:from|import)\s*\(?\s*['"](\.[^'"]+)['"]/g)) {
        const target = resolve(serviceDir, dirname(file), m[1]);
        if (!relative(appSrc, target).startsWith('..')) offenders.push(`${file}: ${m[1]}`);
      }
    }
    expect(offenders).toEqual([]);
  });
});
