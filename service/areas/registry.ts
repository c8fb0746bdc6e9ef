// Every area of the stand-in service, merged: adding an area is one import and one entry in AREAS.
import type { Area, DataSet, ServiceProcedure } from './area';
import { account } from './account/area';
import { alerts } from './alerts/area';
import { attendance } from './attendance/area';
import { calendar } from './calendar/area';
import { chat } from './chat/area';
import { core } from './core/area';
import { home } from './home/area';
import { payroll } from './payroll/area';
import { pos } from './pos/area';
import { records } from './records/area';
import { shell } from './shell/area';
import { surveys } from './surveys/area';

export const AREAS: readonly Area[] = [core, alerts, payroll, calendar, shell, chat, surveys, attendance, account, pos, records, home];

export interface Registry {
  dataSets: ReadonlyMap<string, DataSet<unknown>>;
  procedures: ReadonlyMap<string, ServiceProcedure>;
}

/**
 * The data sets and procedures of all areas. A name given by two areas is an error, and so is a
 * data set that takes one of the `reserved` names (the fixture route's own members).
 */
export function mergeAreas(areas: readonly Area[], reserved: readonly string[] = []): Registry {
  const dataSets = new Map<string, DataSet<unknown>>();
  const procedures = new Map<string, ServiceProcedure>();
  const owner = new Map<string, string>();
  const claim = (kind: string, name: string, area: string) => {
    const key = `${kind} ${name}`;
    const first = owner.get(key);
    if (first !== undefined) throw new Error(`${key} is defined by both the ${first} and the ${area} area`);
    owner.set(key, area);
  };
  for (const area of areas) {
    for (const [name, set] of Object.entries(area.dataSets)) {
      if (reserved.includes(name)) throw new Error(`Data set ${name} of the ${area.name} area takes a reserved name`);
      claim('Data set', name, area.name);
      dataSets.set(name, set);
    }
    for (const [name, proc] of Object.entries(area.procedures)) {
      claim('Stored procedure', name, area.name);
      procedures.set(name, proc);
    }
  }
  return { dataSets, procedures };
}
