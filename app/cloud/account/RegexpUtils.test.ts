/*
 * Checks the profile's two pattern tests and the stored form of the birth date with tables of
 * accepted and refused texts.
 */
import { describe, expect, it } from 'vitest';
import { formatBirthdate, parseBirthdate } from './birthdate';
import { RegexpUtils } from './RegexpUtils';

describe('e-mail test', () => {
  // The row with a trailing blank shows that the whole text must match, not just a part of it.
  it.each([
    ['rosa@example.com', true],
    ['rosa.rider+bike@mail.example.co', true],
    ['"rosa rider"@example.com', true],
    ['rosa@[192.168.0.1]', true],
    ['rosa@localhost', false],
    ['rosa@example.c', false],
    ['rosa..rider@example.com', false],
    ['.rosa@example.com', false],
    ['ro sa@example.com', false],
    ['rosa@exa_mple.com', false],
    ['rosa@example.com ', false],
    ['', false],
  ])('%j: %s', (text, valid) => {
    expect(RegexpUtils.validateEmail(text)).toBe(valid);
  });
});

describe('phone test', () => {
  // The rows on both sides of each limit fix the range: 6 and 13 digits pass, 5 and 14 fail.
  it.each([
    ['+491512345678', true],
    ['+123456', true],
    ['+1234567890123', true],
    ['+12345', false],
    ['+12345678901234', false],
    ['+49 151 2345678', false],
    ['491512345678', false],
    ['+', false],
  ])('%j: %s', (text, valid) => {
    expect(RegexpUtils.validatePhoneNumber(text)).toBe(valid);
  });
});

describe('stored birth date', () => {
  it('writes a day as month, day and four-digit year', () => {
    // Date counts months from 0, so 2 is March and is written as "03".
    expect(formatBirthdate(new Date(1990, 2, 4))).toBe('03-04-1990');
    expect(formatBirthdate(new Date(2001, 11, 31))).toBe('12-31-2001');
  });

  // 2001 was no leap year, so 02-29-2001 would roll over to 1 March and is refused.
  it.each([
    ['03-04-1990', new Date(1990, 2, 4)],
    ['02-29-2000', new Date(2000, 1, 29)],
    ['02-29-2001', undefined],
    ['13-01-1990', undefined],
    ['1990-03-04', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j', (text, date) => {
    expect(parseBirthdate(text)).toEqual(date);
  });
});
