/**
 * Sorts file extensions into four kinds by set lookup, with "document" for whatever matches
 * nothing.
 */
const video = new Set(['webm', 'mpg', 'mp2', 'mpeg', 'mpe', 'mpv', 'ogg', 'mp4', 'mp4p', 'm4v', 'avi', 'wmv', 'mov', 'qt', 'flv', 'swf', 'avchd']);
const audio = new Set(['mp3', 'm4a', 'aac', 'oga', 'flac', 'wav', 'pcm', 'aiff']);

export type FileKind = 'pdf' | 'video' | 'audio' | 'document';

/** Kind of a lower-cased file extension; the comparison is exact. */
export function getFileExtension(extension: string): FileKind {
  if (extension === 'pdf') return 'pdf';
  if (video.has(extension)) return 'video';
  if (audio.has(extension)) return 'audio';
  // An empty or upper-case extension ends here too: "PDF" gives "document".
  return 'document';
}
