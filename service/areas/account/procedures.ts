// The account stored procedures: reports, contacts, basic information, invoices and
// balances of the caller's own students ("" stands for the caller), the user-name check
// and the account settings save, which writes the settings rows a session load reads.
import type { Row } from '../../wire';
import { me, ownToken, param, ProcedureError, type Procedure, type ServiceCall } from '../area';
import { core } from '../core/area';
import { allowedValues, setUserDefault } from '../core/procedures';
import type { CoreData, User } from '../core/data';
import { inLanguage } from '../local_text';
import type { accountDataSets, Invoice, LocalRow } from './data';
import type { DataOf } from '../area';

type AccountData = DataOf<typeof accountDataSets>;

/** The student of parameter n when it is one of the caller's, or the caller for "". */
function owner(call: ServiceCall, n: number): string {
  const { user } = me(call);
  const student = param(call, n);
  // "" returns before the check below, so a user with no students can still ask for their own
  // rows.
  if (student === '') return user.userID;
  if (!allowedValues(core.view(call.state), user.userID, 'Students').has(student)) {
    throw new ProcedureError(`Student ${student} is not one of the user's`);
  }
  return student;
}

function localized(row: LocalRow, lang: string): Row {
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, inLanguage(v, lang)]));
}

// ----- money -----

const money = (c: number) => '$' + (c / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Item amounts are finished texts for display, while the taxes, total and open balance stay in
 * cents so that callers can add them up before formatting.
 */
interface Totals {
  items: { name: string; description: string; qty: string; rate: string; price: string }[];
  municipal: number;
  state: number;
  total: number;
  open: number;
}

/** Each item's price rounded to the cent, each tax on their sum rounded to the cent, the total their sum. */
export function invoiceTotals(inv: Invoice, lang: string): Totals {
  let subtotal = 0;
  const items = inv.items.map((it) => {
    // Rates are in cents and quantities may be fractions: 1.5 at 333 is 499.5, which rounds to
    // 500.
    const price = Math.round(it.qty * it.rate);
    subtotal += price;
    return { name: inLanguage(it.name, lang), description: inLanguage(it.description, lang), qty: it.qty.toFixed(2), rate: money(it.rate), price: money(price) };
  });
  // Rates are hundredths of a per cent, hence the 10000: 7500 cents at 1050 (10.5 %) is 787.5,
  // rounded to 788. Rounding each tax before adding makes the printed parts sum exactly to the
  // printed total.
  const municipal = Math.round((subtotal * inv.municipalTax) / 10000);
  const state = Math.round((subtotal * inv.stateTax) / 10000);
  const total = subtotal + municipal + state;
  // A payment above the total leaves 0 open, so it can't reduce what other invoices add to the
  // balance.
  return { items, municipal, state, total, open: Math.max(0, total - inv.paid) };
}

/**
 * Date rolls days over month ends: on 3 March of a non-leap year an offset of -5 asks for day -2
 * of March, which is 26 February, printed as 02/26 and the year.
 */
function dayText(offset: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
}

// ----- names -----

interface School {
  terms: { fldTerm_ID: string; fldTerm_Description: string }[];
  students: { fldUser_ID: string; fldFull_Name: string }[];
}

/**
 * The cast names only the fields read here; nothing checks the data's shape at this point.
 */
function school(call: ServiceCall): School {
  return call.state.data.school as School;
}

/**
 * Students are looked up first, then users, since an invoice may belong to either. An id found in
 * neither gives an empty name.
 */
function ownerName(call: ServiceCall, id: string): string {
  const student = school(call).students.find((s) => s.fldUser_ID === id);
  if (student) return student.fldFull_Name;
  return core.view(call.state).users.find((u) => u.userID === id)?.fullNameFormal ?? '';
}

function termName(call: ServiceCall, term: string): string {
  return school(call).terms.find((t) => t.fldTerm_ID === term)?.fldTerm_Description ?? '';
}

// ----- user names -----

const ALT_USER = 'Default Alternate User';

/** Another user of the caller's institution signs in with the name or has it as alternate name (letter case ignored). */
function nameTaken(data: CoreData, caller: User, name: string): boolean {
  const n = name.toLowerCase();
  if (n === '') return false;
  return data.users.some((u) => {
    // Skipping the caller lets them save their own id or keep their current alternate name. The
    // same name in another institution is no conflict.
    if (u.institution !== caller.institution || u.userID === caller.userID) return false;
    if (u.userID.toLowerCase() === n) return true;
    return (data.settings.users[u.userID] ?? []).some((r) => r.fldType === ALT_USER && String(r.fldValue).toLowerCase() === n);
  });
}

export const accountProcedures: Record<string, Procedure<AccountData>> = {
  sp_Mobile_Get_Reports: {
    run(call) {
      const { user } = ownToken(call);
      if (param(call, 2) !== user.type) throw new ProcedureError('Parameter 2 is not the user type of the session');
      const lang = param(call, 3);
      return call.data.reports
        .filter((r) => r.userTypes.includes(user.type))
        .map((r) => ({ fldReport_ID: r.fldReport_ID, fldCategory: inLanguage(r.fldCategory, lang), fldReport_Name: inLanguage(r.fldReport_Name, lang) }));
    },
  },

  sp_Mobile_Get_Contact_Info: {
    run(call) {
      // A student without contacts gives an empty list, whereas one who is not the caller's makes
      // owner throw.
      return (call.data.contacts[owner(call, 1)] ?? []).map((r) => localized(r, param(call, 2)));
    },
  },

  sp_Get_Basic_Info: {
    run(call) {
      const row = call.data.basicInfo[owner(call, 1)];
      return row ? [localized(row, param(call, 2))] : [];
    },
  },

  sp_Get_Invoices_for_User: {
    run(call) {
      const who = owner(call, 1);
      const [term, lang] = [param(call, 2), param(call, 3)];
      return call.data.invoices
        .filter((inv) => inv.owner === who && inv.term === term)
        .map((inv) => {
          const t = invoiceTotals(inv, lang);
          return {
            fldInvoice_Number: inv.number,
            fldInvoice_Date: inv.undated ? '' : dayText(inv.issued),
            fldInvoice_Total: money(t.total),
            fldPayment_Apply_Amount: money(inv.paid),
            fldOpen_Balance: money(t.open),
          };
        });
    },
  },

  sp_Get_Invoice: {
    run(call) {
      const { user } = me(call);
      const number = param(call, 1);
      const lang = param(call, 2);
      // The parameter is text, so the number is compared as text: "010231" does not find invoice
      // 10231.
      const inv = call.data.invoices.find((i) => String(i.number) === number);
      const mine = inv && (inv.owner === user.userID || allowedValues(core.view(call.state), user.userID, 'Students').has(inv.owner));
      // An unknown number and someone else's invoice raise the same error, so the reply does not
      // tell them apart.
      if (!inv || !mine) throw new ProcedureError(`Invoice ${number} is not one of the user's`);
      const t = invoiceTotals(inv, lang);
      const header = {
        fldInvoice_Number: inv.number,
        fldFull_Name: ownerName(call, inv.owner),
        fldTerm_Description: termName(call, inv.term),
        fldPayment_Term_Name: inLanguage(inv.paymentTerm, lang),
        fldMunicipal_Tax_Total_Formated: money(t.municipal),
        fldState_Tax_Total_Formated: money(t.state),
        fldInvoice_Total_Formated: money(t.total),
      };
      // One row per item, each repeating the header; an invoice without items would therefore give
      // no rows.
      return t.items.map((it) => ({
        ...header,
        fldItem_Name: it.name,
        fldDescription: it.description,
        fldQty_Formated: it.qty,
        fldRate_Formated: it.rate,
        fldItem_Price_Formated: it.price,
      }));
    },
  },

  sp_Get_Balance_For_User: {
    run(call) {
      const who = owner(call, 1);
      let balance = 0;
      let overdue = 0;
      for (const inv of call.data.invoices.filter((i) => i.owner === who)) {
        // Only the open amount is used, so the language passed has no effect on the result.
        const open = invoiceTotals(inv, '1').open;
        balance += open;
        // An invoice due today has offset 0 and is not yet overdue.
        if (inv.due < 0) overdue += open;
      }
      return [{ fldBalance: money(balance), fldOverdue_Total: money(overdue) }];
    },
  },

  sp_Check_User_ID: {
    run(call) {
      const { user } = me(call);
      // The name is parameter 2. The answer is Alt_User_ID whether it matches another user's id or
      // an alternate name.
      return [{ Column1: nameTaken(core.view(call.state), user, param(call, 2)) ? 'Alt_User_ID' : 'NO' }];
    },
  },

  sp_Mobile_Save_Changed_Password: {
    secretParams: [3],
    run(call) {
      const { user } = ownToken(call);
      const data = core.view(call.state);
      const [name, password, phone, carrier, email] = [2, 3, 4, 5, 6].map((n) => param(call, n));
      // All checks come before the first write, so a refused save leaves every setting and the
      // password unchanged. Keep new checks above the writes.
      if (nameTaken(data, user, name)) throw new ProcedureError('The user name is taken');
      if (!/^\d*$/.test(phone)) throw new ProcedureError('Parameter 4 must be the phone digits');
      if (carrier !== '' && !carrier.startsWith('@')) throw new ProcedureError('Parameter 5 must be "@" and a carrier domain');
      setUserDefault(data, user.userID, ALT_USER, name);
      setUserDefault(data, user.userID, 'Default Email', email);
      setUserDefault(data, user.userID, 'Default Phone And Carrier', phone + carrier);
      if (password !== '') user.password = password;
      // The account is configured: the next session load goes on past the first configuration.
      for (const r of data.settings.users[user.userID] ?? []) if (r.fldType === 'Change User Info') r.fldChangeInfo = 0;
      return [{ Column1: 'OK' }];
    },
  },
};
