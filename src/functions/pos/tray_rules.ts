// The meal period of the moment and the tray rule of a buyer's level: which rule
// applies, whether the tray meets it, and whether the cashier is asked first.
import type { Item } from '../../models/pos/item';
import type { PosMenuSchedule } from '../../models/pos/pos_menu_schedule';
import type { PosUserSettings } from '../../models/pos/pos_user_settings';
import type { PosValidation } from '../../models/pos/pos_validation';
import type { PosValidationItemsSubcategory } from '../../models/pos/pos_validation_items_subcategory';

const MINUTE = 60_000;

/** A time's place in its day, in whole minutes (the periods are stored as "HH:mm"). */
function minuteOfDay(d: Date): number {
  return d.getHours() * 60 + d.getMinutes();
}

/**
 * The id of the current meal period, or null. A period holds from its start minute to
 * its end minute, both included; the last matching period wins; a period whose end
 * lies before its start runs across midnight.
 */
export function detirmineCurrentMenuSchedule(schedules: readonly PosMenuSchedule[], now: Date): string | null {
  const at = minuteOfDay(now) * MINUTE;
  let current: string | null = null;
  for (const period of schedules) {
    if (period.starts === null || period.ends === null) continue;
    const starts = minuteOfDay(period.starts) * MINUTE;
    const ends = minuteOfDay(period.ends) * MINUTE;
    const afterStart = at > starts - MINUTE;
    const beforeEnd = at < ends + MINUTE;
    const inside = ends >= starts ? afterStart && beforeEnd : afterStart || beforeEnd;
    if (inside) current = period.id;
  }
  return current;
}

/**
 * The rule for the level in the given period: the first rule of the level whose period
 * is that one (a rule without a period serves only when no period is current), with
 * its subcategory rows attached afresh.
 */
export function selectValidationIfAplicable(
  level: string | null,
  period: string | null,
  validations: readonly PosValidation[],
  subcategoryRows: readonly PosValidationItemsSubcategory[],
): PosValidation | null {
  for (const rule of validations) {
    if (rule.levelID !== level) continue;
    rule.subcategories = subcategoryRows.filter((r) => r.validationID === rule.id);
    if (rule.menuScheduleID === period) return rule;
  }
  return null;
}

/** The distinct subcategories of the lines, in order of first appearance (an unset one counts as one). */
export function gatherInvoiceItemsSubcategories(lines: readonly Item[]): (string | null)[] {
  return [...new Set(lines.map((l) => l.subcategory))];
}

export function gatherRequiredSubcategories(rule: PosValidation): (string | null)[] {
  return (rule.subcategories ?? []).map((r) => r.subcategory);
}

export function gatherValidatedSubcategories(tray: readonly (string | null)[], required: readonly (string | null)[]): (string | null)[] {
  return tray.filter((s) => required.includes(s));
}

/** Enough distinct subcategories, and, when the rule lists some, enough of those. */
export function validateSubcategories(rule: PosValidation, lines: readonly Item[]): boolean {
  const distinct = gatherInvoiceItemsSubcategories(lines);
  const needed = rule.itemsSubcategoriesQty ?? 0;
  const countTest = distinct.length >= needed;
  const required = gatherRequiredSubcategories(rule);
  if (required.length === 0) return countTest;
  return countTest && gatherValidatedSubcategories(distinct, required).length >= needed;
}

/** Whether the tray meets the rule: enough units and the subcategory part. */
export function meetsRule(rule: PosValidation, lines: readonly Item[], itemsCount: number): boolean {
  const units = rule.itemsQty === 0 || itemsCount >= (rule.itemsQty ?? 0);
  const subcategories = validateSubcategories(rule, lines);
  return units && subcategories;
}

/** What the checkout button leads to: a sale with its verdict, or one of the two alerts first. */
export type TrayCheck =
  | { next: 'sell'; isTrayValid: boolean | null }
  | { next: 'noRuleAlert' }
  | { next: 'incompleteTrayAlert' };

export function checkIfTrayIsValid(
  rule: PosValidation | null,
  lines: readonly Item[],
  itemsCount: number,
  settings: PosUserSettings,
): TrayCheck {
  if (rule === null) return settings.isValidationsAlertActive === true ? { next: 'noRuleAlert' } : { next: 'sell', isTrayValid: null };
  if (meetsRule(rule, lines, itemsCount)) return { next: 'sell', isTrayValid: true };
  return settings.isIncompleteTrayAlertActive === true ? { next: 'incompleteTrayAlert' } : { next: 'sell', isTrayValid: false };
}
