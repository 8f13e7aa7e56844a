/**
 * Field validators of the app's forms. Each takes the field's value and gives nothing when it is
 * valid, else the message to show under the field. A form runs a field's list in order and shows
 * the first message, so a field that must be filled puts `RequiredValidator` first and a field
 * that may stay blank carries only its format validator.
 */
import { t } from '../i18n';

export type Validator = (value: unknown) => string | undefined;

/** Absent (null or no value), the empty text, 0 and false: what the format validators let pass. */
const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 0 || value === false;

const text = (value: unknown): string => (typeof value === 'string' ? value : String(value));

const EMAIL = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]+$/i;
const PHONE = /^\+?\(?\d{3}\)?[-.\s]?\d{3}[-.\s]?\d{4,6}$/;
const DIGITS = /^[0-9]+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** An absent value fails; the empty text, 0 and false are values. A cleared text field holds no value. */
export const RequiredValidator: Validator = (value) => (value === undefined || value === null ? t('required') : undefined);

export const TrueValidator: Validator = (value) => (value === true ? undefined : t('should_be_true'));

/** Length in UTF-16 code units; anything but a text counts as too short. */
export const PasswordLengthValidator: Validator = (value) =>
  typeof value === 'string' && value.length >= 8 ? undefined : t('password_field_char_limit');

/** The value as a circumference in millimetres: a decimal text (blanks around it ignored, blank counts as 0) or a number. */
function millimetres(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const trimmed = value.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

export const WheelSizeValidator: Validator = (value) => {
  const size = millimetres(value);
  if (Number.isNaN(size)) return t('error_wheel_size_bad_inche');
  if (size > 2500) return t('error_wheel_size_to_high');
  if (size < 1200) return t('error_wheel_size_to_low');
  return undefined;
};

export const RequiredArrayValidator: Validator = (value) =>
  Array.isArray(value) && value.length > 0 ? undefined : t('required');

export const RequiredNumberValidator: Validator = (value) =>
  isEmpty(value) || DIGITS.test(text(value)) ? undefined : t('number_invalid');

export const EmailValidator: Validator = (value) => (isEmpty(value) || EMAIL.test(text(value)) ? undefined : t('bad_format_email'));

export const PhoneValidator: Validator = (value) => (isEmpty(value) || PHONE.test(text(value)) ? undefined : t('phone_number_invalid'));

/** Valid exactly when the value equals `password` character for character; the message is English in every language. */
export function ConfirmPasswordValidator(password: string): Validator {
  return (value) => (value === password ? undefined : "The passwords don't match");
}

export const formValidators = {
  RequiredValidator,
  TrueValidator,
  PasswordLengthValidator,
  WheelSizeValidator,
  RequiredArrayValidator,
  RequiredNumberValidator,
  EmailValidator,
  PhoneValidator,
  ConfirmPasswordValidator,
};

