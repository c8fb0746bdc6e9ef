// Procedures of the account screens: reports, contacts, account settings, basic
// information and billing.
import { readAccountBalance, readBasicInfo, readBillingInvoice, readContact, readInvoiceItem, readReport, readUserNameCheck } from '../../models/account/account_records';
import { procedure } from './declare';

export const getReports = procedure('sp_Mobile_Get_Reports', ['@userToken', '@userType', '@langID'], { read: readReport });

/** The selected student's contacts, several rows per contact. */
export const getContactInfo = procedure('sp_Mobile_Get_Contact_Info', ['@selectedStudent', '@langID'], { read: readContact });

/** Whether another user has the name; the first parameter is always empty. */
export const checkUserID = procedure('sp_Check_User_ID', ['none', 'userName'], { read: readUserNameCheck });

/** `password` "" keeps the current one; `phone` is bare digits, `carrier` "@" and a mail domain. */
export const saveChangedPassword = procedure('sp_Mobile_Save_Changed_Password', ['@userToken', 'userName', 'password', 'phone', 'carrier', 'email']);

export const getBasicInfo = procedure('sp_Get_Basic_Info', ['@selectedStudent', '@langID'], { read: readBasicInfo });

export const getInvoicesForUser = procedure('sp_Get_Invoices_for_User', ['@selectedStudent', '@selectedTermID', '@langID'], { read: readBillingInvoice });

/** One invoice's items, each row also carrying the invoice's header and totals. */
export const getInvoiceItems = procedure('sp_Get_Invoice', ['invoiceNumber', '@langID'], { read: readInvoiceItem });

export const getBalanceForUser = procedure('sp_Get_Balance_For_User', ['@selectedStudent'], { read: readAccountBalance });
