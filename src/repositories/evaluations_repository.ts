/*
 * Loads evaluations by giving `perSection` a loader that runs one procedure for a section, with
 * the load wrapped in `logged` so that it reports under this repository's name.
 */
import { getEvaluations } from '../functions/procedures/attendance';
import { loadProcedure } from '../functions/procedures/run';
import type { Evaluation } from '../models/evaluations_model';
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
  /** One list per section, in order; a failed request of any section fails the whole load. */
  fetchEvaluations({ sections, termID, userID, langID }: FetchEvaluationsArgs): Promise<Evaluation[][]> {
    // Only `sectionID` changes from one request to the next; term, user and language are the
    // caller's and go out unchanged.
    return logged(log, () => perSection(sections, (sectionID) => loadProcedure(getEvaluations, { sectionID, termID, userID, langID })));
  }
}
