// The user's surveys: the list by status, one survey, saving answers, counting what is
// left, submitting, the required ones, and the acceptance of the required document.
// userID is a plain parameter of the survey procedures: each one refuses another user's,
// and an assignment or question that is not the caller's.
import type { Row } from '../../wire';
import { me, ownToken, param, ProcedureError, type DataOf, type Procedure, type ServiceCall } from '../area';
import { core } from '../core/area';
import type { User } from '../core/data';
import type { Assignment, QuestionDefinition, SurveyDefinition, surveysDataSets } from './data';

/**
 * Serves the survey screens from the stored definitions and assignments. Each call first settles
 * who the caller is, by token or by a user id that must match the session, and then finds the
 * assignment among that user's own. Replies are built afresh by joining an assignment with its
 * definition, while saving and submitting change the stored assignment itself, so later calls see
 * the new status and answers. Accepting the document works on the core area's settings instead.
 */
type SurveysData = DataOf<typeof surveysDataSets>;

/**
 * English first, Spanish second; surveyObject picks index 0 for language '1' and index 1 for any
 * other.
 */
const STATUS_NAMES: Record<string, [string, string]> = {
  N: ['Not Started', 'Sin Comenzar'],
  S: ['In Progress', 'En Progreso'],
  F: ['Completed', 'Completada'],
};

/** The service formats its "_Formated" columns in the asked language; stored times are wall-clock times. */
function formatted(iso: string | null | undefined, lang: string, withTime = true): string | null {
  if (!iso) return null;
  // A time without an offset is read as UTC and also printed in UTC, so its digits survive
  // whatever zone the machine is in: 2024-09-02T10:15:00 prints as 10:15 AM. One that carries an
  // offset is converted: 10:15 at -04:00 prints as 2:15 PM.
  const d = new Date(/[zZ]|[+-]\d{2}:?\d{2}$/.test(iso) ? iso : iso.replace(' ', 'T') + 'Z');
  // A text that is no date is shown as stored; without this check, format would throw a
  // RangeError.
  if (Number.isNaN(d.getTime())) return iso;
  return new Intl.DateTimeFormat(lang === '1' ? 'en-US' : 'es-PR', { dateStyle: 'long', ...(withTime ? { timeStyle: 'short' } : {}), timeZone: 'UTC' }).format(d);
}

/** Now as a wall-clock ISO text, like the stored ones. */
function nowText(): string {
  // The first 19 characters end with the seconds, which cuts off the milliseconds and the "Z";
  // `formatted` adds the "Z" back when it reads the value.
  return new Date().toISOString().slice(0, 19);
}

function definitionOf(data: SurveysData, a: Assignment): SurveyDefinition {
  const d = data.surveys.definitions[a.survey];
  // The data set's shape check only asks for a text in `survey`, so a reference to an undefined
  // survey comes to light here.
  if (!d) throw new ProcedureError(`Survey ${a.survey} does not exist`);
  return d;
}

function questionsOf(d: SurveyDefinition): QuestionDefinition[] {
  return d.groups.flatMap((g) => g.questions);
}

/** The survey object of one assignment, as the list and the one-survey reply carry it. */
function surveyObject(data: SurveysData, a: Assignment, user: User, lang: string): Row {
  const d = definitionOf(data, a);
  // The groups are split off because they are rebuilt below with the user's answers; the remaining
  // keys go out as they stand.
  const { groups, ...keys } = d;
  const status = STATUS_NAMES[a.status];
  // Questions and options are copied, so adding `fldAnswer` leaves the shared definition alone. An
  // unanswered question gets null, an unknown status shows its own code as name, and the finish
  // time is given only for status "F".
  return {
    ...keys,
    fldStart_DateTime_Formated: formatted(d.fldSurvey_Start_DateTime, lang, false),
    fldEnd_DateTime_Formated: formatted(d.fldSurvey_End_DateTime, lang, false),
    fldAssigned_User_ID: user.userID,
    fldFull_Name_Formal: user.fullNameFormal,
    fldAssigned_Index: a.index,
    fldAssigned_DateTime_Formated: formatted(a.assignedAt, lang),
    fldStatus: a.status,
    fldStatus_Name: status ? status[lang === '1' ? 0 : 1] : a.status,
    fldFinish_End_DateTime_Formated: a.status === 'F' ? formatted(a.finishedAt, lang) : null,
    groups: groups.map((g) => ({
      ...g,
      questions: g.questions.map((q) => ({ ...q, options: q.options ? q.options.map((o) => ({ ...o })) : q.options, fldAnswer: a.answers[q.fldSurvey_Question_ID] ?? null })),
    })),
  };
}

/** The caller, when parameter n names the caller's own user id. */
function callerNamed(call: ServiceCall, n: number): User {
  const { user } = me(call);
  // The comparison ignores case, but the session's user is returned, so the exact match in
  // ownAssignment works with the stored spelling.
  if (param(call, n).toLowerCase() !== user.userID.toLowerCase()) throw new ProcedureError(`Parameter ${n} is not the signed-in user`);
  return user;
}

function ownAssignment(data: SurveysData, user: User, index: string): Assignment {
  // Index and user must both match, so another user's assignment gets the same error as one that
  // does not exist.
  const a = data.surveys.assignments.find((x) => x.index === index && x.user === user.userID);
  if (!a) throw new ProcedureError(`Assignment ${index} is not the user's`);
  return a;
}

export const surveysProcedures: Record<string, Procedure<SurveysData>> = {
  sp_Mobile_Get_Surveys_for_User: {
    run(call) {
      const { user } = ownToken(call);
      const lang = param(call, 2);
      const mine = call.data.surveys.assignments.filter((a) => a.user === user.userID);
      const of = (status: string) => ({ surveys: mine.filter((a) => a.status === status).map((a) => surveyObject(call.data, a, user, lang)) });
      return [{ statusS: of('S'), statusN: of('N'), statusF: of('F') }];
    },
  },

  sp_Mobile_Get_Survey_By_ID: {
    run(call) {
      const { user } = ownToken(call);
      const a = ownAssignment(call.data, user, param(call, 3));
      return [{ fldJSON: surveyObject(call.data, a, user, param(call, 2)) }];
    },
  },

  sp_Save_Survey_User_Answer: {
    run(call) {
      const user = callerNamed(call, 2);
      const a = ownAssignment(call.data, user, param(call, 4));
      const questionID = param(call, 1);
      // The question is checked before anything is written, so a refused save leaves both answers
      // and status unchanged.
      if (!questionsOf(definitionOf(call.data, a)).some((q) => q.fldSurvey_Question_ID === questionID)) {
        throw new ProcedureError(`Question ${questionID} is not in assignment ${a.index}`);
      }
      a.answers[questionID] = param(call, 3);
      // The first saved answer starts the survey; status "S" or "F" stays as it is.
      if (a.status === 'N') a.status = 'S';
      return [{ Column1: 'OK' }];
    },
  },

  // One row per choice question without an answer: the app counts its empty free texts itself.
  sp_Get_Survey_Unanswered: {
    run(call) {
      const user = callerNamed(call, 1);
      const a = ownAssignment(call.data, user, param(call, 2));
      // An answer saved as an empty text counts as unanswered, just like one never given.
      return questionsOf(definitionOf(call.data, a))
        .filter((q) => q.fldSurvey_Question_Type === 'mult' && (a.answers[q.fldSurvey_Question_ID] ?? '') === '')
        .map((q) => ({ fldSurvey_Question_ID: q.fldSurvey_Question_ID, fldSurvey_Question: q.fldSurvey_Question ?? null }));
    },
  },

  sp_Submit_Survey: {
    run(call) {
      const user = callerNamed(call, 1);
      const a = ownAssignment(call.data, user, param(call, 2));
      a.status = 'F';
      // Set together with the status, because surveyObject shows the finish time of an "F"
      // assignment from this field.
      a.finishedAt = nowText();
      return [{ Column1: 'OK' }];
    },
  },

  sp_Mobile_Get_Surveys_Required: {
    run(call) {
      const { user } = ownToken(call);
      return call.data.surveys.assignments
        .filter((a) => a.user === user.userID && a.required === true && a.status !== 'F')
        .map((a) => ({ fldAssigned_Index: a.index, fldSurvey_ID: a.survey, fldSurvey_Name: definitionOf(call.data, a).fldSurvey_Name }));
    },
  },

  sp_Mobile_Save_Resource_Accepted: {
    run(call) {
      const { user } = ownToken(call);
      const own = core.view(call.state).settings.users[user.userID] ?? [];
      // A non-empty value marks the document as still to be accepted. A user without settings has
      // an empty list, finds no row and is refused below.
      const row = own.find((r) => r.fldType === 'Show Resource' && r.fldValue !== '');
      if (!row || String(row.fldResourceID) !== param(call, 2) || String(row.fldResourceKey) !== param(call, 3)) {
        throw new ProcedureError('No such document is asked of the user');
      }
      // This is the stored row itself and not a copy, so the cleared value lasts, and accepting
      // the same document a second time is refused.
      row.fldValue = '';
      return [{ Column1: 'OK' }];
    },
  },
};
