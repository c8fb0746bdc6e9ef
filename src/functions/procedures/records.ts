// Procedures of the student records: grades with their grading scale, comments, and the
// sections' information that the courses and academic-load screens share.
import { readCommentRow, readGradeRow, readScaleRow, readSectionInfoRow } from '../../models/records/report_rows';
import { procedure } from './declare';

export const getGradesForStudentSections = procedure('sp_Mobile_Get_Grades_For_Student_Sections', ['@selectedTermID', '@selectedStudent', '@langID'], { read: readGradeRow });

export const getComments = procedure('sp_Mobile_Get_Comments', ['@selectedTermID', '@selectedStudent', '@langID'], { read: readCommentRow });

export const getSectionsInfo = procedure('sp_Mobile_Get_Sections_Info', ['@selectedTermID', '@selectedStudent', '@langID', '@userType'], { read: readSectionInfoRow });

/** The letter grades of a course category; the section names the course. */
export const getInstitutionScale = procedure('sp_Get_Institution_Scale', ['@langID', 'category', 'sectionID'], { read: readScaleRow });
