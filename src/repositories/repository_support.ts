// What the teacher's repositories share: failures are logged and passed on, and loads
// per section run one request after another.
import type { Section } from '../models/sections_model';
import type { Logger } from '../utils/logger';

/** Runs `work`; a failure is written to the log and thrown on, so nothing partial is returned. */
export async function logged<T>(log: Logger, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    log.e(e instanceof Error ? e.message : String(e));
    throw e;
  }
}

/** One list per section, in order; the next section's request goes once this one's reply is read. */
export async function perSection<T>(sections: readonly Section[], load: (sectionID: string) => Promise<T[]>): Promise<T[][]> {
  const lists: T[][] = [];
  for (const section of sections) lists.push(await load(section.sectionID ?? ''));
  return lists;
}
