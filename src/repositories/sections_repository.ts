import { getSections } from '../functions/procedures/attendance';
import { callProcedure } from '../functions/procedures/run';
import { Section } from '../models/sections_model';
import { Logger } from '../utils/logger';
import { logged } from './repository_support';

const log = new Logger('SectionsRepository');

export class SectionsRepository {
  /**
   * The teacher's sections of a term, in the reply's order. A service error reads as a
   * term without sections; an unreadable row or a reply that is not a list fails.
   */
  fetchSectionsList(termID: string, userToken: string): Promise<Section[]> {
    return logged(log, async () => (await callProcedure(getSections, { termID, userToken })).map((r) => Section.fromRow(r)));
  }
}
