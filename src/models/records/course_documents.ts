// How a course document is opened: the token's purpose by the document's kind, and the
// path on the portal that its address carries.
import type { FileKind } from '../../utils/file_extensions';

export type TokenPurpose = 'Movie' | 'Audio' | 'Download';

export function tokenPurpose(kind: FileKind): TokenPurpose {
  if (kind === 'video') return 'Movie';
  if (kind === 'audio') return 'Audio';
  return 'Download';
}

/** The directory with its first "../" removed; nothing else changes. */
export function documentPath(directory: string): string {
  return directory.replace('../', '');
}
