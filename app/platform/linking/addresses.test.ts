/*
 * Pins down which addresses checkOpenable lets through and in what normalised form, and how
 * mailAddress encodes its parts.
 */
import { describe, expect, it } from 'vitest';
import { checkOpenable, mailAddress } from './addresses';

describe('addresses that leave the app', () => {
  it.each([
    ['https://example.com/a?b=c', 'https://example.com/a?b=c'],
    ['HTTPS://Example.COM/a b', 'https://example.com/a%20b'],
    ['https://example.com/../x', 'https://example.com/x'],
    [' https://example.com ', 'https://example.com/'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
  ])('opens %j as %s', (url, normalised) => {
    expect(checkOpenable(url).href).toBe(normalised);
  });

  // The last two fail to parse, the others parse but have a scheme outside the allowed set; both
  // errors begin with "Refused".
  it.each(['http://127.0.0.1:8701/', 'javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'itms-apps://x', 'not an address', ''])('refuses %s', (url) => {
    expect(() => checkOpenable(url)).toThrow(/Refused/);
  });

  it('writes mail addresses with an encoded subject and no subject when none is given', () => {
    expect(mailAddress('a.b@example.com', 'Debug-Log-Auswertung (prod)')).toBe(
      'mailto:a.b@example.com?subject=Debug-Log-Auswertung%20(prod)',
    );
    expect(mailAddress('a@example.com')).toBe('mailto:a@example.com');
    // The encoded ? and = keep an address from adding mail fields of its own; both @ signs are
    // restored.
    expect(mailAddress('a@example.com?cc=x@y.z')).toBe('mailto:a@example.com%3Fcc%3Dx@y.z');
  });
});
