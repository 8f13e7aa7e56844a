/*
 * Checks the pure text helpers of the account screens with tables of inputs and expected results:
 * refusals mapped to short texts, failures of any shape turned into text, and hand-over data
 * accepted as a user name or not.
 */
import { describe, expect, it } from 'vitest';
import { authMessage, failureText, handedOverName } from './authStates';

describe('message map', () => {
  // A text that matches no row comes back unchanged: the "given email" one lacks the word "user",
  // so the "already exists" row does not take it.
  it.each([
    ['User does not exist.', 'User does not exist'],
    ['The user with this name does NOT EXIST', 'User does not exist'],
    ['User already exists', 'User already exists'],
    ['Incorrect username or password.', 'Incorrect username or password'],
    ['1 validation error detected: Value at password failed', 'Invalid password format'],
    ['Invalid phone number format.', 'Invalid phone number format. Please use a phone number format of +12345678900'],
    // The first matching row wins: this text also holds "invalid" and "phone".
    ['User does not exist: invalid phone', 'User does not exist'],
    // The words must come in their order.
    ['Password validation failed', 'Password validation failed'],
    ['exist not user', 'exist not user'],
    ['An account with the given email already exists.', 'An account with the given email already exists.'],
    ['', ''],
  ])('%j is shown as %j', (text, shown) => {
    expect(authMessage(text)).toBe(shown);
  });

  it('keeps a long text that matches no row as it is, in bounded time', () => {
    // Starts with "user" so that the patterns for it begin to match and must search on. Only the
    // first 2000 characters are searched, yet all 100,005 must come back.
    const text = `user ${'x'.repeat(100_000)}`;
    const started = Date.now();
    expect(authMessage(text)).toBe(text);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('failure text', () => {
  const cyclic: Record<string, unknown> = {};
  // The cycle makes JSON.stringify throw, which leads to the fallback text.
  cyclic.self = cyclic;
  // An Error's own message is not enumerable, so one with an empty message serialises to "{}".
  it.each([
    ['a text', 'Username cannot be empty', 'Username cannot be empty'],
    ['an error', new Error('Incorrect username or password.'), 'Incorrect username or password.'],
    ['a record with a message', { code: 'X', message: 'Boom' }, 'Boom'],
    ['a record without one', { code: 'NetworkError' }, '{"code":"NetworkError"}'],
    ['an error without a message', new Error(''), '{}'],
    ['a record that cannot be serialised', cyclic, 'Unknown error'],
    ['nothing', undefined, 'Unknown error'],
    ['a number', 404, '404'],
  ])('of %s', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});

describe('hand-over data as a user name', () => {
  it.each([
    ['rosa@example.com', 'rosa@example.com'],
    ['', undefined],
    [{ username: '7d2c4a10' }, undefined],
    [null, undefined],
  ])('%j gives %j', (data, name) => {
    expect(handedOverName(data)).toBe(name);
  });
});
