// Procedures of the payroll time card.
import { readPayrollCategory, readRegisteredDay, readTimeCardRow } from '../../models/payroll/payroll_records';
import { procedure } from './declare';

export const getPayrollRegistered = procedure('sp_Mobile_Get_Payroll_Registered', ['@userToken', '@langID'], { read: readRegisteredDay });

export const getPayrollCategories = procedure('sp_Mobile_Get_Payroll_Categories', ['@langID'], { read: readPayrollCategory });

/** `day` as "yyyy-MM-dd". */
export const getPayrollTimeCard = procedure('sp_Mobile_Get_Payroll_TimeCard', ['@userToken', 'day'], { read: readTimeCardRow });

/** `card` is the card's JSON text. */
export const savePayrollTimeCard = procedure('sp_Mobile_Save_Payroll_TimeCard', ['@userToken', 'card']);
