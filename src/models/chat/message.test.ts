/*
 * Pins down when a chat message shows its clock time, how that time is written and how a row's
 * date-time is read. A fixed current moment is passed in, so the results do not depend on when the
 * tests run.
 */
import { isToday, Message, messageTimeText } from './message';

const MIN = 60_000;
const HOUR = 60 * MIN;
const now = new Date(2024, 2, 5, 17, 8, 30);
/**
 * A negative span gives a moment in the future.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);

describe('isToday', () => {
  // The day difference is cut toward zero: minus 23:59 hours becomes 0 and counts as today, minus
  // 24 hours becomes -1 and does not. An invalid date gives NaN, which fails the comparison.
  it.each([
    ['exactly 24 hours ago', ago(24 * HOUR), false],
    ['24 hours and a millisecond ago', ago(24 * HOUR + 1), false],
    ['23 hours 59 minutes ago, late the day before', ago(23 * HOUR + 59 * MIN), true],
    ['a millisecond under 24 hours ago', ago(24 * HOUR - 1), true],
    ['now', now, true],
    ['2 hours ahead', ago(-2 * HOUR), true],
    ['3 days ahead', ago(-72 * HOUR), true],
    ['a week ago', ago(7 * 24 * HOUR), false],
    ['an unreadable date-time', new Date(NaN), false],
  ])('%s: %s', (_name, when, expected) => {
    expect(isToday(when, now)).toBe(expected);
  });
});

describe('the time line', () => {
  // 9:30 PM belongs to the previous calendar day but is under 20 hours old, so it still shows its
  // time.
  it.each([
    ['5:08 PM', new Date(2024, 2, 5, 17, 8)],
    ['12:05 AM', new Date(2024, 2, 5, 0, 5)],
    ['12:00 PM', new Date(2024, 2, 5, 12, 0)],
    ['9:30 PM', new Date(2024, 2, 4, 21, 30)],
    ['Some other day...', ago(25 * HOUR)],
    ['Some other day...', new Date(NaN)],
  ])('reads "%s", with a plain blank before the marker', (text, when) => {
    expect(messageTimeText(when, now)).toBe(text);
  });
});

describe('Message.fromRow', () => {
  // Checked through local hours, so it holds in any time zone of the machine.
  it('reads a date-time without a zone as local time and one with a zone as given', () => {
    const local = Message.fromRow({ fldChat_Message_ID: 'M-1', fldUser_ID: 'student1', fldChat_Message: 'Hi', fldChat_Message_DateTime: '2024-03-05T17:08:00' });
    expect([local.id, local.userId, local.message]).toEqual(['M-1', 'student1', 'Hi']);
    expect([local.dateTime.getHours(), local.dateTime.getMinutes()]).toEqual([17, 8]);
    const zoned = Message.fromRow({ fldChat_Message_DateTime: '2024-03-05T17:08:00Z' });
    expect(zoned.dateTime.getTime()).toBe(Date.UTC(2024, 2, 5, 17, 8));
  });

  // The number is refused too, since only texts are parsed.
  it.each([undefined, null, '', 'yesterday', 1709658480000])('gives an unreadable date-time for %s', (value) => {
    expect(Number.isNaN(Message.fromRow({ fldChat_Message_DateTime: value }).dateTime.getTime())).toBe(true);
  });
});
