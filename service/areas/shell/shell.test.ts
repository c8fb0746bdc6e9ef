// @vitest-environment node
// The shell's demo data through the app's own menu rules and document download.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { CallAPIStoredProcedure } from '../../../src/functions/call_api';
import { getLabels } from '../../../src/functions/labels';
import { getMenuRootByUserType } from '../../../src/functions/procedures/core';
import { callProcedure } from '../../../src/functions/procedures/run';
import { globals } from '../../../src/globals';
import type { Row } from '../../../src/models/row';
import { downloadDocument, resolveDocumentAddress } from '../../../src/functions/document_download';
import { buildMenuTree, type MenuEntry } from '../../../src/shell/menu_tree';
import { testPlatform } from '../../../src/test/platform';
import { startService, type RunningService } from '../../server';
import { MenuRow } from '../../../src/models/menu_row';

let svc: RunningService;
const api = new CallAPIStoredProcedure();

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the service has
  // started. The client's config has to be filled in after that and before any sign-in.
  svc = await startService({ port: 0, host: 'localhost', test: true, quiet: true });
  Object.assign(config, { serviceUrl: svc.url, webUrl: svc.url, webDomain: new URL(svc.url).host });
});
afterAll(() => svc.close());
beforeEach(async () => {
  // Resets the service's data only. The globals carry over, which is why every test signs in
  // before it asks for anything.
  await fetch(`${svc.url}/__test/fixture`, { method: 'POST', body: JSON.stringify({ reset: true }) });
});

/**
 * Demo passwords follow from the user name, as in demo-parent. The globals must be filled before
 * the menu is requested, since the call takes no arguments of its own and depends on the session
 * and language set here.
 */
async function signIn(user: string, langID = '1'): Promise<Row[]> {
  const [row] = await api.getToken('DEMO', user, `demo-${user}`);
  Object.assign(globals, { userToken: String(row.fldToken), dbName: String(row.fldDB), pageURL: String(row.fldURL), userType: String(row.fldUser_Type), langID });
  return callProcedure(getMenuRootByUserType, {});
}

/**
 * Flattens the tree by one level: a group is replaced by its entries and its own heading drops
 * out, while a single entry stays as it is. Tests can then look for an entry wherever it sits.
 */
function entries(rows: Row[]): MenuEntry[] {
  return buildMenuTree(rows.map(MenuRow.fromRow)).flatMap((n) => (n.kind === 'group' ? n.entries : [n.entry]));
}

describe("each demo user's menu", () => {
  it.each([
    ['teacher', false],
    ['parent', false],
    ['admin', true],
    ['cashier', true],
  ])('%s: groups, single entries, a PDF, an outside address; a cafeteria entry: %s', async (user, cafeteria) => {
    const tree = buildMenuTree((await signIn(user)).map(MenuRow.fromRow));
    expect(tree.filter((n) => n.kind === 'group').length).toBeGreaterThan(0);
    expect(tree.filter((n) => n.kind === 'entry').length).toBeGreaterThan(0);
    const keys = entries(await signIn(user)).map((e) => e.key);
    expect(keys).toContain('Open_PDF');
    expect(keys).toContain('Launch_Browser');
    // Checked in both directions: the admin and the cashier must have the entry for cafeteria 1,
    // and the teacher and the parent must not.
    expect(entries(await signIn(user)).some((e) => e.key === 'POS' && e.posID === '1')).toBe(cafeteria);
  });

  it('comes in the language asked', async () => {
    const names = entries(await signIn('teacher', '2')).map((e) => e.name);
    expect(names).toContain('Asistencia');
    expect(names).toContain('Manual del Estudiante');
  });
});

describe('the documents of the menu', () => {
  // The flag is the expected result of the download. Bus Schedule has an address like the others,
  // but its download must be refused.
  it.each([
    ['Student Handbook', true],
    ['School Calendar', true],
    ['Bus Schedule', false],
  ])('%s: opened in the app %s', async (name, ok) => {
    const entry = entries(await signIn('parent')).find((e) => e.name === name)!;
    expect(entry.key).toBe('Open_PDF');
    const where = await resolveDocumentAddress(entry.page);
    if (where.kind !== 'address') throw new Error(`no address: ${where.kind}`);
    const download = await downloadDocument(where.address);
    expect(download.ok).toBe(ok);
    // A refused download must leave no file behind. The exact count also means that files saved by
    // an earlier case must be gone when the next one runs.
    expect(testPlatform().documents.files.size).toBe(ok ? 1 : 0);
  });

  it('every main form carries the texts of the shared bars', async () => {
    await signIn('teacher', '2');
    for (const form of ['Attendance', 'Grades', 'Calendar', 'Payroll', 'POS']) {
      const labels = await getLabels(form);
      // A label the form lacks gives undefined, so the comparison below shows which of the three
      // texts is missing. Each form is asked separately because each must answer the shared texts
      // itself.
      const text = (key: string) => labels.find((l) => l.fldLabel_ID === key)?.fldLabel;
      expect([text('lblMobileTitle'), text('lblSettingsHeader'), text('lblSettingsSave')]).toEqual(['Alertas', 'Configuración', 'GUARDAR']);
    }
  });
});
