// Procedures of the student records: grades with their grading scale, comments, and the
// sections' information that the courses and academic-load screens share.
import { procedure } from './declare';

export const getGradesForStudentSections = procedure('sp_Mobile_Get_Grades_For_Student_Sections', ['@selectedTermID', '@selectedStudent', '@langID']);

export const getComments = procedure('sp_Mobile_Get_Comments', ['@selectedTermID', '@selectedStudent', '@langID']);

export const getSectionsInfo = procedure('sp_Mobile_Get_Sections_Info', ['@selectedTermID', '@selectedStudent', '@langID', '@userType']);

/** The letter grades of a course category; the section names the course. */
export const getInstitutionScale = procedure('sp_Get_Institution_Scale', ['@langID', 'category', 'sectionID']);
