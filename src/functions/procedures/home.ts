// Procedures of the home dashboard: its items, the data of each card, the add-item
// stepper and the device's messaging token.
import { AttendanceCount, CardPhoto, DashboardItem, RangeGrade, SubmittedComment, SubmittedGrade, UngradedEvaluation, UpcomingEvaluation, WidgetOffer } from '../../models/dashboard_model';
import { procedure } from './declare';

/** The user's dashboard items, one row per item. */
export const getWidgetsForUser = procedure('sp_Mobile_Get_Widgets_for_User', ['@userToken'], { read: DashboardItem.fromRow });

/** `assignedID` is the item's `fldWidgets_Assigned_ID`. */
export const deleteAssignedWidget = procedure('sp_Delete_Assigned_Widget', ['assignedID']);

/** The item kinds offered to a user type. */
export const getWidgets = procedure('sp_Get_Widgets', ['@userType', '@langID'], { read: WidgetOffer.fromRow });

/** A new item: its kind and up to four values; the card reads the first three back as `fldVar1` to `fldVar3`. */
export const saveWidgetForUser = procedure('sp_Mobile_Save_Widget_for_User', ['@userToken', 'widget', 'value1', 'value2', 'value3', 'value4', 'value5', 'value6']);

export const saveDeviceToken = procedure('sp_Mobile_Save_Device_Token', ['@userToken', 'deviceToken']);

// The cards' own requests. `days` is the item's stored day count ("-14" back, "14" ahead).

export const getAttendanceCurrent = procedure('sp_Mobile_Get_Attendance_Current', ['student', '@langID'], { read: AttendanceCount.fromRow });

/** The attendance card's photo: row 0's `fldPhoto_Directory`. */
export const getAttendanceCurrentPhoto = procedure('sp_Get_Attendance_Current', ['student', '@langID'], { read: CardPhoto.fromRow });

export const getCommentsSubmitted = procedure('sp_Get_Comments_Submitted', ['student', 'days', '@langID'], { read: SubmittedComment.fromRow });

export const getGradesSubmitted = procedure('sp_Mobile_Get_Grades_Submitted', ['student', 'days', '@langID'], { read: SubmittedGrade.fromRow });

/** The grades card's photo: row 0's `fldPhoto_Directory`. */
export const getGradesSubmittedPhoto = procedure('sp_Get_Grades_Submitted', ['student', 'days'], { read: CardPhoto.fromRow });

/** `condition` is a comparison, a blank and a percentage: "<= 80". */
export const getStudentGradesWithinRange = procedure('sp_Mobile_Get_Student_Grades_Within_Range', ['userID', '@userType', 'condition'], { read: RangeGrade.fromRow });

export const getEvaluationsUpcoming = procedure('sp_Get_Evaluations_Upcoming', ['student', 'days', '@userType', '@langID'], { read: UpcomingEvaluation.fromRow });

export const getEvaluationsWithoutGrades = procedure('sp_Get_Evaluations_Without_Grades_For_Teacher', ['@selectedStudent'], { read: UngradedEvaluation.fromRow });
