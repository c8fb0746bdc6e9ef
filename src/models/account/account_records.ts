// The records of the account screens and the reports menu. Their values are shown as the
// service sends them: a number where a text is expected is shown as written.
import { readFields, recordOf } from '../record';
import type { Row } from '../row';
import { fieldAsText, fieldScalar } from '../row_fields';

const reportFields = {
  /** The group; compared by equality, as sent. */
  category: ['fldCategory', fieldScalar],
  reportName: ['fldReport_Name', fieldAsText],
} as const;

/** One report the service offers the user. */
export class Report extends recordOf(reportFields) {}

export function readReport(row: Row): Report {
  return new Report(readFields(row, reportFields));
}

const contactFields = {
  /** Rows with equal ids belong to one contact. */
  contactID: ['fldContactID', fieldScalar],
  relationshipName: ['fldRelationship_Name', fieldAsText],
  fullName: ['fldContact_Full_Name', fieldAsText],
  email: ['fldContact_Email', fieldAsText],
  phone1Type: ['fldPhone1_Type_Name', fieldAsText],
  phone1: ['fldContact_Phone1', fieldAsText],
  phone2Type: ['fldPhone2_Type_Name', fieldAsText],
  phone2: ['fldContact_Phone2', fieldAsText],
} as const;

/** One row of a contact of the selected student; a contact may have several. */
export class ContactEntry extends recordOf(contactFields) {}

export function readContact(row: Row): ContactEntry {
  return new ContactEntry(readFields(row, contactFields));
}

const basicInfoFields = {
  photoDirectory: ['fldPhoto_Directory', fieldAsText],
  fullName: ['fldFull_Name', fieldAsText],
  birthDate: ['fldBirth_Date', fieldAsText],
  sex: ['fldSex', fieldAsText],
  familyID: ['fldFamily_ID', fieldAsText],
  userID: ['fldUser_ID', fieldAsText],
  identification: ['fldIN', fieldAsText],
  addressRow1: ['fldPhysical_Address_Row1', fieldAsText],
  addressRow2: ['fldPhysical_Address_Row2', fieldAsText],
  addressRow3: ['fldPhysical_Address_Row3', fieldAsText],
  city: ['fldPhysical_Address_City', fieldAsText],
  state: ['fldPhysical_Address_State', fieldAsText],
  zip: ['fldPhysical_Address_Zip', fieldAsText],
  email: ['fldEmail', fieldAsText],
  phone: ['fldPhone', fieldAsText],
  fax: ['fldFax', fieldAsText],
  gradeLevel: ['fldGrade_Level', fieldAsText],
  groupName: ['fldGroupName', fieldAsText],
  locker: ['fldLocker', fieldAsText],
} as const;

/** The selected student's personal record. */
export class BasicInfoRecord extends recordOf(basicInfoFields) {}

export function readBasicInfo(row: Row): BasicInfoRecord {
  return new BasicInfoRecord(readFields(row, basicInfoFields));
}

const invoiceFields = {
  invoiceNumber: ['fldInvoice_Number', fieldAsText],
  invoiceDate: ['fldInvoice_Date', fieldAsText],
  invoiceTotal: ['fldInvoice_Total', fieldAsText],
  paymentApplyAmount: ['fldPayment_Apply_Amount', fieldAsText],
  openBalance: ['fldOpen_Balance', fieldAsText],
} as const;

/** One invoice of the selected student in the selected term. */
export class BillingInvoice extends recordOf(invoiceFields) {}

export function readBillingInvoice(row: Row): BillingInvoice {
  return new BillingInvoice(readFields(row, invoiceFields));
}

const invoiceItemFields = {
  itemName: ['fldItem_Name', fieldAsText],
  description: ['fldDescription', fieldAsText],
  qty: ['fldQty_Formated', fieldAsText],
  rate: ['fldRate_Formated', fieldAsText],
  itemPrice: ['fldItem_Price_Formated', fieldAsText],
  // The invoice's header and totals, which every item row repeats.
  fullName: ['fldFull_Name', fieldAsText],
  termDescription: ['fldTerm_Description', fieldAsText],
  paymentTermName: ['fldPayment_Term_Name', fieldAsText],
  municipalTaxTotal: ['fldMunicipal_Tax_Total_Formated', fieldAsText],
  stateTaxTotal: ['fldState_Tax_Total_Formated', fieldAsText],
  invoiceTotal: ['fldInvoice_Total_Formated', fieldAsText],
} as const;

/** One item of an invoice's breakdown. */
export class InvoiceItem extends recordOf(invoiceItemFields) {}

export function readInvoiceItem(row: Row): InvoiceItem {
  return new InvoiceItem(readFields(row, invoiceItemFields));
}

const balanceFields = {
  balance: ['fldBalance', fieldAsText],
  overdueTotal: ['fldOverdue_Total', fieldAsText],
} as const;

/** The account summary of the selected student. */
export class AccountBalance extends recordOf(balanceFields) {}

export function readAccountBalance(row: Row): AccountBalance {
  return new AccountBalance(readFields(row, balanceFields));
}

const userNameCheckFields = {
  /** "Alt_User_ID": the name is taken; "NO": it is free. */
  answer: ['Column1', fieldAsText],
} as const;

/** The service's answer to whether a user name is taken. */
export class UserNameCheck extends recordOf(userNameCheckFields) {}

export function readUserNameCheck(row: Row): UserNameCheck {
  return new UserNameCheck(readFields(row, userNameCheckFields));
}

/** The service's answer to a password-reset request, as the banner shows it: without its "}". */
export function resetAnswerText(row: Row): string {
  return fieldAsText(row, 'Column1').split('}').join('');
}
