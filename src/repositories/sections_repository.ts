import { getSections } from '../functions/procedures/attendance';
import { loadProcedure } from '../functions/procedures/run';
import type { Section } from '../models/sections_model';
import { Logger } from '../utils/logger';
import { logged } from './repository_support';

const log = new Logger('SectionsRepository');

export class SectionsRepository {
  /**
   * The teacher's sections of a term, in the reply's order. A failed request, the error
   * marker, a reply that is not a list or an unreadable row fails: none of them is a term
   * without sections.
   */
  fetchSectionsList(termID: string, userToken: string): Promise<Section[]> {
    return logged(log, () => loadProcedure(getSections, { termID, userToken }));
  }
}
