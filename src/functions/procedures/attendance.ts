// Procedures of the teacher's sections, attendance and evaluations.
import { SutentAttendance } from '../../models/attendance_model';
import { Evaluation } from '../../models/evaluations_model';
import { Section } from '../../models/sections_model';
import { procedure } from './declare';

/** The user token travels as the request's token and again as Param2. */
export const getSections = procedure('sp_Mobile_Get_Sections', ['termID', 'userToken'], { read: (row) => Section.fromRow(row) });

export const getStudentsBySectionByDate = procedure('sp_Mobile_Get_Students_by_Section_by_Date', ['sectionID', 'date', '@langID'], { read: (row) => SutentAttendance.fromRow(row) });

/** `excused` is "true", "false" or "0" when the mark carries none. */
export const saveAttendance = procedure('sp_Mobile_Save_Attendance', ['studentID', 'date', 'section', 'presence', 'comment', 'excused', '@userToken']);

export const saveAttendanceAllPresent = procedure('sp_Save_Attendance_All_Present', ['selectedDate', 'sectionID', 'userID']);

export const deleteAttendanceAll = procedure('sp_Delete_Attendance_All', ['selectedDate', 'sectionID', 'userID']);

export const getEvaluations = procedure('sp_Mobile_Get_Evaluations', ['sectionID', 'termID', 'userID', 'langID'], { read: (row) => Evaluation.fromRow(row) });
