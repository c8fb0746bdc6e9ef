// The core of the service: institutions and users, sessions, labels, settings, master
// parameters, domains, cafeteria assignments and files.
import { defineArea } from '../area';
import { coreDataSets } from './data';
import { coreProcedures } from './procedures';

export const core = defineArea({ name: 'core', dataSets: coreDataSets, procedures: coreProcedures });
