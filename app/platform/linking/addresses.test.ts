import { describe, expect, it } from 'vitest';
import { checkOpenable, mailAddress } from './addresses';

describe('addresses that leave the app', () => {
  it.each(['https://example.com/a?b=c', 'http://127.0.0.1:8701/', 'mailto:help@example.com'])('opens %s', (url) => {
    expect(checkOpenable(url).href).toBeTruthy();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'not an address', ''])('refuses %s', (url) => {
    expect(() => checkOpenable(url)).toThrow(/Refused/);
  });

  it('writes mail addresses with an encoded subject and no subject when none is given', () => {
    expect(mailAddress('a.b@example.com', 'Debug-Log-Auswertung (prod)')).toBe(
      'mailto:a.b@example.com?subject=Debug-Log-Auswertung%20(prod)',
    );
    expect(mailAddress('a@example.com')).toBe('mailto:a@example.com');
    expect(mailAddress('a@example.com?cc=x@y.z')).toBe('mailto:a@example.com%3Fcc%3Dx@y.z');
  });
});
