// The short-lived token that a download address carries: the first column of the token reply.
import { readFields, recordOf } from './record';
import { fieldText } from './scalar_fields';
import type { Row } from './row';

const downloadTokenFields = {
  token: ['Column1', fieldText],
} as const;

export class DownloadToken extends recordOf(downloadTokenFields) {}

export function readDownloadToken(row: Row): DownloadToken {
  return new DownloadToken(readFields(row, downloadTokenFields));
}
