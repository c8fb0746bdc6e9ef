// Procedures of the navigation shell.
import { procedure } from './declare';

/** Ends the session on the server and forgets the device's messaging token ("" when it has none). */
export const logoutProc = procedure('sp_Mobile_Logout', ['@userToken', '@deviceToken']);
