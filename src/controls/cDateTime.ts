/** "1:30 PM" -> "13:30"; texts without AM or PM pass through. */
export function convert12hrTo24hr(text: string): string {
  const upper = text.toUpperCase();
  if (!upper.endsWith('AM') && !upper.endsWith('PM')) return text;
  const pieces = text.split(' ');
  if (pieces.length < 2) return text;
  const time = pieces[pieces.length - 2];
  const marker = pieces[pieces.length - 1];
  const [hourText, minutes = ''] = time.split(':');
  const hour = parseInt(hourText, 10);
  if (Number.isNaN(hour) || hour > 12) return time;
  if (marker.toUpperCase() === 'AM') return text.startsWith('12:') ? `0:${minutes}` : time;
  if (text.startsWith('12:')) return time;
  return `${hour + 12}:${minutes}`;
}
