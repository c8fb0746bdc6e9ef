// Chat: the user's chat groups per student and term, their messages, the search and sending.
import { defineArea } from '../area';
import { chatDataSets } from './data';
import { chatProcedures } from './procedures';

export const chat = defineArea({
  name: 'chat',
  dataSets: chatDataSets,
  procedures: chatProcedures,
  files: new URL('./data/files.json', import.meta.url),
});
