/*
 * These tests check the phone field's formatting from single mask to full chain, then the address
 * helpers. The mask cases feed bare digits and a cursor offset straight to one shared mask. The
 * chain cases start from displayed text, so length limit and filters run before the mask. The
 * address cases split a text and join the parts back to the same text.
 */
import {
  PhoneMask,
  cleanPhone,
  collapsed,
  joinPhoneAndCarrier,
  phoneInputChain,
  splitPhoneAndCarrier,
  type TextEditingValue,
} from './formatters';

/**
 * One instance serves all cases because the mask keeps no state between calls.
 */
const mask = new PhoneMask();
const at = (text: string, cursor: number): TextEditingValue => ({ text, selection: { start: cursor, end: cursor } });

describe('PhoneMask', () => {
  // Each mark written before the cursor shifts it. With "7875551234" and the cursor at 6, "(" adds
  // 1, ") " adds 2 and "-" adds 1, giving 10.
  it.each([
    ['7', 1, '(7', 2],
    ['12', 2, '(12', 3],
    ['1234', 4, '(123) 4', 7],
    ['7875551234', 10, '(787) 555-1234', 14],
    ['78755512349', 11, '(787) 555-1234 9', 16],
    ['', 0, '', 0],
    // typing in the middle keeps the cursor after the typed digit
    ['1234', 2, '(123) 4', 3],
    ['7875551234', 6, '(787) 555-1234', 10],
  ])('%s with the cursor at %i shows %s with the cursor at %i', (digits, cursor, text, newCursor) => {
    expect(mask.formatEditUpdate(collapsed(''), at(digits, cursor))).toEqual(at(text, newCursor));
  });
});

describe('phone field chain', () => {
  // Deleting the blank leaves "(123)4" with the cursor at 5. Filtering gives "1234" with the
  // cursor at 3, and the mask puts the blank back and moves the cursor to 6.
  it.each([
    ['typing 7 into an empty field', at('', 0), at('7', 1), at('(7', 2)],
    ['deleting the last digit', at('(7', 2), at('(', 1), at('', 0)],
    ['pasting a masked number', at('', 0), at('(787) 555-1234', 14), at('(787) 555-1234', 14)],
    ['pasting a number with a line break', at('', 0), at('787\n5551234', 11), at('(787) 555-1234', 14)],
    ['an eleventh digit on a full field', at('(787) 555-1234', 14), at('(787) 555-12345', 15), at('(787) 555-1234', 14)],
    ['a letter', at('(12', 3), at('(12a', 4), at('(12', 3)],
    ['the fourth digit', at('(123', 4), at('(1234', 5), at('(123) 4', 7)],
    ['deleting the blank of the mask', at('(123) 4', 6), at('(123)4', 5), at('(123) 4', 6)],
  ])('%s', (_, oldValue, newValue, expected) => {
    expect(phoneInputChain(oldValue, newValue)).toEqual(expected);
  });
});

describe('phone and carrier address', () => {
  it.each([
    ['7875551234@sms.att.net', '7875551234', '@sms.att.net'],
    // digits in the carrier's domain stay in it
    ['7875551234@sms.3rivers.net', '7875551234', '@sms.3rivers.net'],
    ['7875551234@vtext.com', '7875551234', '@vtext.com'],
    ['+1-787-555-1234@sms.att.net', '+1-787-555-1234', '@sms.att.net'],
    ['7875551234@a@b.net', '7875551234', '@a@b.net'],
    ['7875551234', '7875551234', ''],
    ['@sms.att.net', '', '@sms.att.net'],
    ['', '', ''],
  ])('%j splits into %j and %j and joins back', (address, phone, carrier) => {
    expect(splitPhoneAndCarrier(address)).toEqual({ phone, carrier });
    // The carrier part keeps its "@", so joining adds none; an empty carrier adds nothing either.
    expect(joinPhoneAndCarrier(phone, carrier)).toBe(address);
  });

  it('joins a carrier domain given without its "@"', () => {
    expect(joinPhoneAndCarrier('7875551234', 'sms.3rivers.net')).toBe('7875551234@sms.3rivers.net');
  });

  it.each([
    ['(787) 555-1234', '7875551234'],
    ['(787', '787'],
    ['', ''],
  ])('cleans %j to %j', (displayed, digits) => {
    expect(cleanPhone(displayed)).toBe(digits);
  });
});
