/** Shortens long texts for list rows: over 140 characters, the first 130 and "...". */
export function truncateText(text: string): string {
  return text.length <= 140 ? text : text.substring(0, 130) + '...';
}
