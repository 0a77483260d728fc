// The password rule and the password fields' formatters, the phone mask, and the lines under the
// new-password fields of the reset and change pages.
import { TextEditingValue, TextSelection, type TextInputFormatter } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { modifyHintLines } from '../src/sign_in/modify_password_route';
import { PasswordUtils } from '../src/sign_in/password_utils';
import { resetErrorLine, resetRuleColor } from '../src/sign_in/reset_initial_password_route';
import { kMobileFieldLength, kMobileMask, MaskTextInputFormatter } from '../src/sign_in/text_input_formatters';
import { createMobileFormatter } from '../src/sign_in/mobile_input';
import { LengthLimitingTextInputFormatter } from 'ui_toolkit';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';

/**
 * Checks the rules behind the sign-in forms without showing a page. Plain functions are called
 * with sample texts, and formatters are fed an old and a new editing value as a text field would
 * feed them. The last group covers what is shown under the new-password fields, where the reset
 * page and the change page treat a short repeat differently.
 */
let env: AppTestEnv;
beforeEach(() => (env = startAppTestEnv()));
afterEach(() => env.close());

/**
 * The caret sits at the end of the text, as it does after ordinary typing.
 */
const value = (text: string) => new TextEditingValue({ text, selection: TextSelection.collapsed(text.length) });
/** Types `typed` at the end of `before` through the formatters, as a field does. */
const type = (formatters: readonly TextInputFormatter[], before: string, typed: string): string => {
  // Every formatter sees the same old value, but its new value is the result of the one before, so
  // their order can change the outcome.
  let next = value(before + typed);
  for (const formatter of formatters) next = formatter.formatEditUpdate(value(before), next);
  return next.text;
};

describe('the password rule and the password fields', () => {
  it.each([
    ['Abcde1', true, '6 characters of the three kinds'],
    ['Abcd1', false, '5 characters'],
    ['Abcdefghijklmnop12', true, '18 characters'],
    ['Abcdefghijklmnop123', false, '19 characters'],
    ['abcdef1', false, 'no capital letter'],
    ['ABCDEF1', false, 'no small letter'],
    ['Abcdefg', false, 'no digit'],
    ['Ab 1!~ x', true, 'spaces and punctuation count as characters'],
    ['', false, 'empty'],
  ])('%s is %s (%s)', (text, valid) => {
    expect(PasswordUtils.isValid(text)).toBe(valid);
  });

  it('the formatters are made once; they refuse a 19th character and anything outside space to "~"', () => {
    const formatters = PasswordUtils.passwordTextInputFormatters;
    // `toBe` compares identity: repeated reads must give the same list and not an equal copy.
    expect(PasswordUtils.passwordTextInputFormatters).toBe(formatters);
    expect(formatters.length).toBe(2);
    const eighteen = 'Abcdefghijklmnop12';
    // In the last sample the refused character is dropped from the middle and the rest kept, so
    // `Pa会ss1` becomes `Pass1`; a paste is not rejected as a whole.
    expect([
      type(formatters, eighteen, 'x'),
      type(formatters, 'Abc', '会'),
      type(formatters, 'Abc', '😀'),
      type(formatters, 'Abc', 'é'),
      type(formatters, 'Abc', ' ~'),
      type(formatters, '', 'Pa会ss1'),
    ]).toEqual([eighteen, 'Abc', 'Abc', 'Abc', 'Abc ~', 'Pass1']);
  });
});

describe('the phone mask', () => {
  // The limit runs before the mask and counts blanks. The pasted `138 0000 000123` has 15
  // characters, is cut to the 13 of `138 0000 0001`, and already fits the mask.
  const formatters = [new LengthLimitingTextInputFormatter(kMobileFieldLength), createMobileFormatter()];

  it.each([
    ['digits are grouped 3-4-4', '', '13800000001', '138 0000 0001'],
    ['letters and signs are refused', '138', 'a-', '138'],
    ['a digit after a full group opens the next one', '138', '0', '138 0'],
    ['a 12th digit is refused', '138 0000 0001', '9', '138 0000 0001'],
    ['a pasted number with blanks keeps 11 digits', '', '138 0000 000123', '138 0000 0001'],
  ])('%s', (_case, before, typed, after) => {
    expect(type(formatters, before, typed)).toBe(after);
  });

  it('deleting a blank deletes the digit before it; "Get code" needs the 13 characters of 11 digits', () => {
    const mask = new MaskTextInputFormatter(kMobileMask);
    // The new value is `138 0` with its blank removed and the caret at 3. Regrouping alone would
    // put the blank straight back, so the 8 before it goes too, leaving `130`.
    const deleted = mask.formatEditUpdate(value('138 0'), new TextEditingValue({ text: '1380', selection: TextSelection.collapsed(3) }));
    expect(deleted.text).toBe('130');
    // Ten digits give `138 0000 000`, which is 12 characters; the eleventh makes 13, the full
    // field length.
    expect([type(formatters, '', '1380000000').length, type(formatters, '', '13800000001').length]).toEqual([12, kMobileFieldLength]);
  });
});

describe('the lines under the new password', () => {
  // `Ab1` breaks the rule but is still short, so it is not red yet. `abcdef1` is long enough and
  // lacks a capital letter, so it is.
  it.each([
    ['', '#999999'],
    ['Ab1', '#337EFF'],
    ['abcdef1', '#F24957'],
    ['Abcdef1', '#337EFF'],
  ])('reset page: the rule line of %j is %s', (text, colour) => {
    expect(resetRuleColor(text)).toBe(colour);
  });

  // The rows follow the precedence: a server error, then silence for a short repeat, then the
  // rule, then the difference. The first row would otherwise be silent, as its repeat `x` is
  // short.
  it.each([
    ['a server error stays first', 'Server says', 'Abcdef1', 'x', 'Server says'],
    ['a short confirmation shows nothing, even when it differs', '', 'Abcdef1', 'Abc', ''],
    ['a confirmation that breaks the rule shows the rule', '', 'Abcdef1', 'abcdef1', '6-18 characters, including uppercase and lowercase letters and numbers.'],
    ['two valid passwords that differ', '', 'Abcdef1', 'Abcdef2', 'The two new passwords are different. Please re-enter them'],
    ['the same valid password', '', 'Abcdef1', 'Abcdef1', ''],
  ])('reset page: %s', (_case, error, password, confirmation, line) => {
    expect(resetErrorLine(error, password, confirmation)).toBe(line);
  });

  const rule = '6-18 characters, including uppercase and lowercase letters and numbers.';
  const mismatch = 'The two new passwords are different. Please re-enter them';
  // Unlike the reset page, the change page reports a short repeat such as `abc` at once, with both
  // lines. The colour is red in the second row even though its rule text is empty, so the two must
  // be checked separately.
  it.each([
    ['both empty', '', '', { rule: '', ruleColor: '#8D90A0', mismatch: '' }],
    ['a valid password and a different repeat shows only the mismatch', 'Abcdef1', 'Abcdef2', { rule: '', ruleColor: '#F51D45', mismatch }],
    ['a repeat breaking the rule under a valid password: the red rule and the mismatch', 'Abcdef1', 'abc', { rule, ruleColor: '#F51D45', mismatch }],
    ['a new password breaking the rule', 'abcdef', '', { rule, ruleColor: '#F51D45', mismatch: '' }],
    ['both the same and valid', 'Abcdef1', 'Abcdef1', { rule: '', ruleColor: '#8D90A0', mismatch: '' }],
  ])('change page: %s', (_case, password, repeat, lines) => {
    expect(modifyHintLines(password, repeat)).toEqual(lines);
  });
});
