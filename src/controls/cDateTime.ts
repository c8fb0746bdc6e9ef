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

/**
 * Minutes since midnight of a time text in any of its three forms: "8:00 AM",
 * "8:00" (as `convert12hrTo24hr` gives it) or "08:00"; null for anything else.
 * Times are compared this way, since the forms differ as texts for the same time.
 */
export function timeOfDayMinutes(text: string): number | null {
  const twelve = /^\s*(\d{1,2}):([0-5]\d)\s*([AP])M\s*$/i.exec(text);
  if (twelve) {
    const hour = Number(twelve[1]);
    if (hour < 1 || hour > 12) return null;
    return ((hour % 12) + (twelve[3].toUpperCase() === 'P' ? 12 : 0)) * 60 + Number(twelve[2]);
  }
  const day = /^\s*(\d{1,2}):([0-5]\d)\s*$/.exec(text);
  if (!day) return null;
  const hour = Number(day[1]);
  return hour > 23 ? null : hour * 60 + Number(day[2]);
}
