// Input formatters for text fields, the phone mask, and the phone-and-carrier
// address through which a carrier delivers text messages by e-mail.

export interface TextSelection {
  readonly start: number;
  /** Where the cursor is; equal to `start` when nothing is selected. */
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** Given the value shown before an edit and the value the edit proposes, the value to show. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsed(text: string, offset = text.length): TextEditingValue {
  return { text, selection: { start: offset, end: offset } };
}

/** At most `max` characters; an edit that would go beyond a full field keeps the old value. */
export class LengthLimitingFormatter implements TextInputFormatter {
  constructor(private readonly max: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = Array.from(newValue.text);
    if (chars.length <= this.max) return newValue;
    if (Array.from(oldValue.text).length === this.max && oldValue.selection.start === oldValue.selection.end) return oldValue;
    const text = chars.slice(0, this.max).join('');
    return {
      text,
      selection: { start: Math.min(newValue.selection.start, text.length), end: Math.min(newValue.selection.end, text.length) },
    };
  }
}

/** Keeps (`allow`) or drops (`deny`) the characters that match; the selection moves with the text it was in. */
export class FilteringFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(
    pattern: RegExp,
    private readonly allow: boolean,
  ) {
    // Tested one character at a time: a global pattern would carry its position over.
    this.pattern = new RegExp(pattern.source, pattern.flags.replace('g', ''));
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    let out = '';
    // kept[i] = characters kept before offset i
    const kept: number[] = [0];
    for (let i = 0; i < text.length; i++) {
      const ch = text[i];
      if (this.pattern.test(ch) === this.allow) out += ch;
      kept.push(out.length);
    }
    const at = (offset: number) => kept[Math.max(0, Math.min(offset, text.length))];
    return { text: out, selection: { start: at(selection.start), end: at(selection.end) } };
  }
}

/** Digits typed into a phone field, shown as (ddd) ddd-dddd; digits after the tenth follow a blank. */
export class PhoneMask implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text;
    const n = digits.length;
    const e = newValue.selection.end;
    let c = e;
    let out = '';
    let used = 0;
    if (n >= 1) {
      out += '(';
      if (e >= 1) c += 1;
    }
    if (n >= 4) {
      out += digits.substring(0, 3) + ') ';
      if (e >= 3) c += 2;
      used = 3;
    }
    if (n >= 7) {
      out += digits.substring(3, 6) + '-';
      if (e >= 6) c += 1;
      used = 6;
    }
    if (n >= 11) {
      out += digits.substring(6, 10) + ' ';
      if (e >= 10) c += 1;
      used = 10;
    }
    out += digits.substring(used);
    return collapsed(out, c);
  }
}

/** The phone fields' formatters, in the order they run: 14 characters fit a masked ten-digit number. */
export const phoneFormatters: readonly TextInputFormatter[] = [
  new LengthLimitingFormatter(14),
  new FilteringFormatter(/[0-9]/, true),
  new FilteringFormatter(/[\n\r]/, false),
  new PhoneMask(),
];

/** Runs formatters in order, each given the old value and the previous one's result. */
export function runFormatters(formatters: readonly TextInputFormatter[], oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** The whole phone-field chain as one formatter. */
export function phoneInputChain(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return runFormatters(phoneFormatters, oldValue, newValue);
}

/** The digits of a displayed phone: every "(", ")", blank and "-" removed. */
export function cleanPhone(displayed: string): string {
  return displayed.replace(/[() -]/g, '');
}

export { joinPhoneAndCarrier, splitPhoneAndCarrier, type PhoneAndCarrier } from './phone_carrier';

/**
 * A stored phone as the phone field first shows it: "(", three digits, ") ", three
 * digits, "-" and the rest. A text under six characters has no place for the last
 * mark and is shown as it is.
 */
export function maskedPhoneNumber(text: string): string {
  const chars = Array.from(text);
  if (chars.length < 6) return text;
  return `(${chars.slice(0, 3).join('')}) ${chars.slice(3, 6).join('')}-${chars.slice(6).join('')}`;
}
