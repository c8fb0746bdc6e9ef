// @vitest-environment node
import { Item } from '../../models/pos/item';
import { PosMenuSchedule } from '../../models/pos/pos_menu_schedule';
import { PosUserSettings } from '../../models/pos/pos_user_settings';
import { PosValidation } from '../../models/pos/pos_validation';
import { PosValidationItemsSubcategory } from '../../models/pos/pos_validation_items_subcategory';
import { checkIfTrayIsValid, detirmineCurrentMenuSchedule, meetsRule, selectValidationIfAplicable, validateSubcategories } from './tray_rules';

/**
 * Periods carry a 1970 date and the clock times below a 2024 one, so a match can rest only on the
 * time of day. Both are built in local time.
 */
const hm = (h: number, m: number) => new Date(1970, 0, 1, h, m);
const period = (id: string, from: [number, number], to: [number, number]) => new PosMenuSchedule({ id, starts: hm(...from), ends: hm(...to) });
const at = (h: number, m: number, s = 0) => new Date(2024, 2, 5, h, m, s);

describe('the current meal period', () => {
  const day = [period('BREAKFAST', [7, 0], [10, 0]), period('SNACK', [10, 0], [11, 0])];
  // An end earlier than the start means the period runs past midnight.
  const night = [period('NIGHT', [22, 0], [2, 0])];

  // Both ends are inclusive to the whole minute: 11:00:59 still falls in the period ending at
  // 11:00, and 11:01 does not. At 10:00:30 both periods match, and the one later in the list is
  // taken.
  it.each<[string, PosMenuSchedule[], Date, string | null]>([
    ['06:59', day, at(6, 59, 59), null],
    ['07:00', day, at(7, 0), 'BREAKFAST'],
    ['10:00, both match, the later wins', day, at(10, 0, 30), 'SNACK'],
    ['11:00', day, at(11, 0, 59), 'SNACK'],
    ['11:01', day, at(11, 1), null],
    ['23:30 across midnight', night, at(23, 30), 'NIGHT'],
    ['01:00 across midnight', night, at(1, 0), 'NIGHT'],
    ['02:00 across midnight', night, at(2, 0), 'NIGHT'],
    ['03:00 across midnight', night, at(3, 0), null],
    ['21:59 across midnight', night, at(21, 59), null],
  ])('at %s', (_name, schedules, now, expected) => {
    expect(detirmineCurrentMenuSchedule(schedules, now)).toBe(expected);
  });
});

/**
 * Both quantities default to 0, which demands nothing, so the selection tests can leave them out.
 */
const rule = (id: string, levelID: string | null, menuScheduleID: string | null, itemsQty = 0, itemsSubcategoriesQty = 0) =>
  new PosValidation({ id, levelID, menuScheduleID, itemsQty, itemsSubcategoriesQty, isEnabled: true });
const sub = (validationID: string, subcategory: string) => new PosValidationItemsSubcategory({ id: `${validationID}-${subcategory}`, validationID, subcategory });
/**
 * The quantity is part of the id, so line('A') and line('A', 2) are two separate lines of one
 * subcategory.
 */
const line = (subcategory: string | null, qty = 1) => new Item({ id: `${subcategory}-${qty}`, subcategory, qty });

describe('the rule of a level', () => {
  // A and B are equal in level and period, so only their order decides between them.
  const rules = [rule('A', 'L1', 'LUNCH'), rule('B', 'L1', 'LUNCH'), rule('C', 'L1', null), rule('D', null, 'LUNCH')];

  // Null is matched as a value and not as a wildcard: L1 at BREAKFAST finds nothing, although C
  // has no period.
  it.each<[string, string | null, string | null, string | null]>([
    ['the first of two for level and period', 'L1', 'LUNCH', 'A'],
    ['one without a period, while no period is current', 'L1', null, 'C'],
    ['none for another period', 'L1', 'BREAKFAST', null],
    ['an unset level finds a rule with an unset level', null, 'LUNCH', 'D'],
    ['a level without rules', 'L9', 'LUNCH', null],
  ])('%s', (_name, level, current, expected) => {
    expect(selectValidationIfAplicable(level, current, rules, [])?.id ?? null).toBe(expected);
  });

  it('carries the subcategory rows loaded now, as a new list each time', () => {
    // The row of rule X sits between the two of A, to show that rows are filtered by validationID
    // and keep their order.
    const rows = [sub('A', 'MAIN'), sub('X', 'MAIN'), sub('A', 'DRINK')];
    const chosen = selectValidationIfAplicable('L1', 'LUNCH', rules, rows)!;
    expect(chosen.subcategories?.map((r) => r.subcategory)).toEqual(['MAIN', 'DRINK']);
    const first = chosen.subcategories;
    selectValidationIfAplicable('L1', 'LUNCH', rules, rows);
    // The variable was not assigned again, yet its list is another one: the second call replaced
    // the list on the rule object handed out earlier. Code holding a chosen rule sees such a
    // change.
    expect(chosen.subcategories).not.toBe(first);
  });
});

describe('whether a tray meets its rule', () => {
  // Units and distinct subcategories must both reach their minimum. Under rule 3/2, A x 2 with B x
  // 1 gives 3 units of 2 and passes; A x 3 has the units but one subcategory. With no subcategory
  // rows on the rule, any subcategory counts.
  it.each<[string, PosValidation, Item[], boolean]>([
    ['3 units of 2 subcategories, rule 3/2, no rows', rule('R', 'L', null, 3, 2), [line('A', 2), line('B', 1)], true],
    ['3 units of one subcategory', rule('R', 'L', null, 3, 2), [line('A', 3)], false],
    ['2 units of 2 subcategories', rule('R', 'L', null, 3, 2), [line('A', 1), line('B', 1)], false],
    ['units 0 means none needed', rule('R', 'L', null, 0, 1), [line('A', 1)], true],
  ])('%s', (_name, r, lines, expected) => {
    // The count is units, not lines, as in a tray's itemsCount.
    const count = lines.reduce((n, l) => n + (l.qty ?? 0), 0);
    expect(meetsRule(r, lines, count)).toBe(expected);
  });

  it('three distinct subcategories of which only two are listed fail a rule of three', () => {
    const r = rule('R', 'L', null, 0, 3);
    r.subcategories = ['A', 'B', 'C', 'D'].map((s) => sub('R', s));
    // The distinct subcategories are A, B and E; the second A adds nothing and E is not listed, so
    // 2 of the 3 needed remain.
    expect(validateSubcategories(r, [line('A'), line('A', 2), line('B'), line('E')])).toBe(false);
    expect(validateSubcategories(r, [line('A'), line('B'), line('C')])).toBe(true);
  });

  it('an unset subcategory counts as one of its own', () => {
    expect(validateSubcategories(rule('R', 'L', null, 0, 2), [line(null), line('A')])).toBe(true);
  });
});

describe('what the checkout button leads to', () => {
  // The first switch governs the incomplete tray alert, the second the alert for having no rule.
  const settings = (tray: boolean, rules: boolean) => new PosUserSettings({ userID: 'c', isIncompleteTrayAlertActive: tray, isValidationsAlertActive: rules });
  const failing = rule('R', 'L', null, 5, 0);
  const passing = rule('R', 'L', null, 1, 0);

  // With the matching alert off the sale goes on, and isTrayValid keeps the outcome: null when
  // there was no rule to judge by, false when the tray failed one.
  it.each<[string, PosValidation | null, PosUserSettings, ReturnType<typeof checkIfTrayIsValid>]>([
    ['no rule, alert on', null, settings(true, true), { next: 'noRuleAlert' }],
    ['no rule, alert off', null, settings(true, false), { next: 'sell', isTrayValid: null }],
    ['failing tray, alert on', failing, settings(true, true), { next: 'incompleteTrayAlert' }],
    ['failing tray, alert off', failing, settings(false, true), { next: 'sell', isTrayValid: false }],
    ['a tray that meets its rule', passing, settings(true, true), { next: 'sell', isTrayValid: true }],
  ])('%s', (_name, r, s, expected) => {
    // One unit is on the tray in each case: short of the 5 that failing needs, enough for the 1 of
    // passing.
    expect(checkIfTrayIsValid(r, [line('A')], 1, s)).toEqual(expected);
  });
});
