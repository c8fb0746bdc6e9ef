/*
 * Loads evaluations for a list of sections by sending one request per section in turn and turning
 * the reply's rows into Evaluation objects. A failure is logged under this repository's name and
 * rejects the whole load.
 */
import { getEvaluations } from '../functions/procedures/attendance';
import { callProcedure } from '../functions/procedures/run';
import { Evaluation } from '../models/evaluations_model';
import type { Section } from '../models/sections_model';
import { Logger } from '../utils/logger';
import { logged, perSection } from './repository_support';

const log = new Logger('EvaluationsRepository');

export interface FetchEvaluationsArgs {
  sections: readonly Section[];
  termID: string;
  userID: string;
  langID: string;
}

export class EvaluationsRepository {
  /** One list per section, in order; a service error leaves that section's list empty. */
  fetchEvaluations({ sections, termID, userID, langID }: FetchEvaluationsArgs): Promise<Evaluation[][]> {
    // Rows are converted inside the logged work, so one that fromRow throws on discards the
    // sections read before it.
    return logged(log, () =>
      perSection(sections, async (sectionID) => (await callProcedure(getEvaluations, { sectionID, termID, userID, langID })).map((r) => Evaluation.fromRow(r))),
    );
  }
}
