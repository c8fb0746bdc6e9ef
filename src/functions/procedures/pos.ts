// Procedures of the point of sale, each with the record its rows become.
import {
  dataVersionFromRow,
  deletedFromRow,
  filterFromRow,
  itemFromRow,
  labelFromRow,
  menuScheduleFromRow,
  menusFromRow,
  settingsFromRow,
  userFromRow,
  validationFromRow,
  validationSubcategoryFromRow,
} from '../../models/pos/server_rows';
import { procedure } from './declare';

/** Every data kind's version on the server; `kinds` is "ALL". */
export const checkPosDataVersion = procedure('sp_Check_POS_Data_Version', ['kinds'], { read: dataVersionFromRow });

/** The cafeteria's items, with the favourite flag of the signed-in cashier. */
export const getPosItems = procedure('sp_Get_POS_Items', ['posID', '@userID'], { read: itemFromRow });

/** The cafeteria's meal periods. */
export const getPosGroups = procedure('sp_Get_POS_Groups', ['posID'], { read: menuScheduleFromRow });

/** The cafeteria's menus: one row whose "fldJSON" holds them all (null: the stored menus stay). */
export const getPosMenus = procedure('sp_Get_POS_Menus', ['posID'], { read: menusFromRow });

/** The cafeteria's tray rules; null for a disabled one. */
export const getPosValidations = procedure('sp_Get_POS_Validations', ['posID'], { read: validationFromRow });

/** Every cafeteria's rule subcategory rows. */
export const getPosValidationsItemsSubcategories = procedure('sp_Get_POS_Validations_Items_Subcategories', [], { read: validationSubcategoryFromRow });

export const getAllPosUsers = procedure('sp_Get_All_POS_Users', ['@langID'], { read: userFromRow });

export const getPosUserSettings = procedure('sp_Get_POS_User_Settings', ['posID', '@userID'], { read: settingsFromRow });

/** A module's labels in every language; `module` "POS_Mobile", `version` "1". */
export const getModuleLabels = procedure('sp_Get_Module_Labels', ['module', 'version'], { read: labelFromRow });

/** The item subcategories: the cashier screen's downloaded filters. */
export const getItemSubCategories = procedure('sp_Get_Item_SubCategories', ['@langID'], { read: filterFromRow });

/** Toggles one item's favourite mark for the signed-in cashier. */
export const saveUserPosFavoriteItems = procedure('sp_Save_User_POS_Favorite_Items', ['posID', '@userID', 'itemID']);

/** Posted with the invoice as JSON body (`postAPI`). */
export const SAVE_POS_INVOICE = 'sp_Save_POS_Invoice';

/** Posted with the cashier's alert switches as JSON body (`postAPI`). */
export const SAVE_POS_USER_SETTINGS = 'sp_Save_POS_User_Settings';

/** Deletes a taken invoice by its number, written "12.0"; the first row's "DELETED" is 0 when none had it. */
export const deletePosInvoice = procedure('sp_Delete_POS_Invoice', ['invoiceNumber'], { read: deletedFromRow });
