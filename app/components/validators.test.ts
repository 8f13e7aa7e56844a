/*
 * Runs each validator over a table of values and compares its answer with the translated text of
 * an expected key, or with undefined for a valid value. Since the expected text is looked up when
 * the case runs, rewording a translation breaks nothing here. The password confirmation is tested
 * apart, because it is a factory and its message is not translated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Translator, { t, type TextKey } from '../i18n';
import {
  ConfirmPasswordValidator,
  EmailValidator,
  PasswordLengthValidator,
  PhoneValidator,
  RequiredArrayValidator,
  RequiredNumberValidator,
  RequiredValidator,
  TrueValidator,
  WheelSizeValidator,
  type Validator,
} from './validators';

// Each case names the text key of the expected message; the message is its English text.
type Case = [unknown, TextKey | undefined];

/**
 * Rows sit on both sides of each limit: 1199 and 1200, 2500 and 2501, seven and eight characters.
 * Four bicycle emoji pass as a password because each takes two UTF-16 units, 4 × 2 = 8. Blank
 * wheel sizes count as 0 and are therefore too low, while "0x900" is refused as no decimal text,
 * although as a number it would be 2304 and in range. Arabic digits fail because only 0 to 9 are
 * accepted.
 */
const table: [string, Validator, Case[]][] = [
  ['RequiredValidator', RequiredValidator, [[undefined, 'required'], [null, 'required'], ['', undefined], [0, undefined], [false, undefined], ['x', undefined]]],
  ['TrueValidator', TrueValidator, [[true, undefined], [false, 'should_be_true'], ['true', 'should_be_true'], [1, 'should_be_true'], [undefined, 'should_be_true']]],
  ['PasswordLengthValidator', PasswordLengthValidator, [['1234567', 'password_field_char_limit'], ['12345678', undefined], ['', 'password_field_char_limit'], ['🚲🚲🚲🚲', undefined], [undefined, 'password_field_char_limit']]],
  [
    'WheelSizeValidator',
    WheelSizeValidator,
    [
      [1199, 'error_wheel_size_to_low'], [1200, undefined], [2500, undefined], [2501, 'error_wheel_size_to_high'],
      ['2136', undefined], [' 2136 ', undefined], ['2136.5', undefined], ['', 'error_wheel_size_to_low'], ['   ', 'error_wheel_size_to_low'],
      ['abc', 'error_wheel_size_bad_inche'], ['2136mm', 'error_wheel_size_bad_inche'], ['0x900', 'error_wheel_size_bad_inche'],
      [Number.NaN, 'error_wheel_size_bad_inche'], [undefined, 'error_wheel_size_bad_inche'], [null, 'error_wheel_size_bad_inche'],
    ],
  ],
  ['RequiredArrayValidator', RequiredArrayValidator, [[[], 'required'], [['a'], undefined], [undefined, 'required'], [null, 'required']]],
  ['RequiredNumberValidator', RequiredNumberValidator, [['', undefined], [undefined, undefined], ['0042', undefined], [42, undefined], ['4.2', 'number_invalid'], ['-1', 'number_invalid'], ['12a', 'number_invalid'], ['١٢', 'number_invalid']]],
  [
    'EmailValidator',
    EmailValidator,
    [
      ['', undefined], [undefined, undefined], ['rider@vobrin.com', undefined], ['Rider.Name+bike@Mail.Vobrin.DE', undefined],
      ['rider.vobrin.com', 'bad_format_email'], ['rider@vobrin.c0m', 'bad_format_email'], ['rider@vobrin.com2', 'bad_format_email'],
      ['rider @vobrin.com', 'bad_format_email'], ['rider@vobrin.com ', 'bad_format_email'], ['rider@vobrin', 'bad_format_email'], ['zoë@vobrin.com', 'bad_format_email'],
    ],
  ],
  [
    'PhoneValidator',
    PhoneValidator,
    [
      ['', undefined], ['555-123-4567', undefined], ['555.123.4567', undefined], ['555 123 4567', undefined], ['555\t123\t4567', undefined],
      ['+(555)123-4567', undefined], ['5551234567', undefined], ['555-123-456789', undefined],
      ['555-123-456', 'phone_number_invalid'], ['555-123-4567890', 'phone_number_invalid'], ['555--123-4567', 'phone_number_invalid'], ['++555-123-4567', 'phone_number_invalid'],
    ],
  ],
];

describe.each(table)('%s', (_name, validate, cases) => {
  it.each(cases)('%j gives %s', (value, expected) => {
    // Both sides are translated under the same locale, so the comparison holds whichever language
    // is active.
    expect(validate(value)).toBe(expected === undefined ? undefined : t(expected));
  });
});

describe('ConfirmPasswordValidator', () => {
  // The locale belongs to the shared `Translator`, so it must be set back or later tests would run
  // in German.
  afterEach(() => {
    Translator.locale = 'en';
  });

  it('accepts exactly the given password, and says so in English in every language', () => {
    Translator.locale = 'de-DE';
    const validate = ConfirmPasswordValidator('Secret#123');
    expect(validate('Secret#123')).toBeUndefined();
    // One letter in another case is enough to be refused. The text is written out, not taken from
    // `t`, because it must stay English under the German locale.
    expect(validate('secret#123')).toBe("The passwords don't match");
    expect(validate(undefined)).toBe("The passwords don't match");
  });
});

