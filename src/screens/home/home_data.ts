// The home screen's data: the dashboard rows, and the count of surveys that wait for
// the user, with the texts of the prompt that offers them.
import { getWidgetsForUser } from '../../functions/procedures/home';
import { getSurveysForUser } from '../../functions/procedures/surveys';
import { loadProcedure } from '../../functions/procedures/run';
import type { DashboardItem } from '../../models/dashboard_model';
import type { Row } from '../../models/row';
import { Logger } from '../../utils/logger';

const log = new Logger('Home');

function surveysOf(row: Row, group: string): unknown[] {
  const g = row[group];
  const list = g !== null && typeof g === 'object' && !Array.isArray(g) ? (g as Row).surveys : undefined;
  if (!Array.isArray(list)) throw new TypeError(`the survey summary has no "${group}" list`);
  return list;
}

/** Surveys the user can still answer (started and not started); throws on a summary without its three lists. */
export function availableSurveys(rows: readonly Row[]): number {
  const row = rows[0];
  if (row === undefined) throw new TypeError('the survey summary is empty');
  const count = surveysOf(row, 'statusS').length + surveysOf(row, 'statusN').length;
  surveysOf(row, 'statusF');
  return count;
}

export interface SurveyPromptTexts {
  title: string;
  message: string;
}

export function surveyPromptTexts(count: number, langID: string): SurveyPromptTexts {
  const plural = count > 1;
  if (langID === '1') {
    return plural
      ? { title: 'Surveys Available', message: `You have ${count} surveys available. Do you want to take them now?` }
      : { title: 'Survey Available', message: `You have ${count} survey available. Do you want to take it now?` };
  }
  return plural
    ? { title: 'Encuestas Disponibles', message: `Tienes ${count} encuestas disponibles. ¿Desea comenzarlas ahora?` }
    : { title: 'Encuesta Disponible', message: `Tienes ${count} encuesta disponible. ¿Desea comenzarla ahora?` };
}

/**
 * The dashboard rows. Both requests run side by side; when surveys wait, `onSurveys`
 * hears their count before the rows are handed over. A failed dashboard request
 * rejects (an empty dashboard would be a false answer); a survey request that fails or
 * answers no summary only leaves the prompt out: the cards still show.
 */
export async function getHomeData(onSurveys: (count: number) => void): Promise<DashboardItem[]> {
  const widgets = loadProcedure(getWidgetsForUser, {});
  // Awaited below; this only keeps an early failure from going unheard meanwhile.
  widgets.catch(() => undefined);
  let count = 0;
  try {
    count = availableSurveys(await loadProcedure(getSurveysForUser, {}));
  } catch (e) {
    log.e(`No survey summary: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (count > 0) onSurveys(count);
  return widgets;
}
