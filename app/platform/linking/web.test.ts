import { describe, expect, it } from 'vitest';
import { createFakeLinking } from './fake';
import type { LinkingPort } from './types';
import { webLinking } from './web';

// Callers fire and forget with `.catch()`, so a refusal must arrive as a rejection: one thrown
// at the call would escape the press handler that opened the address.
describe.each<[string, () => LinkingPort]>([
  ['browser', () => webLinking],
  ['test', () => createFakeLinking()],
])('the %s linking port', (_name, make) => {
  it.each(['', '/en', 'javascript:alert(1)', 'file:///etc/passwd'])('rejects %j without throwing at the call', async (url) => {
    const port = make();
    let opening: Promise<void> | undefined;
    expect(() => {
      opening = port.openURL(url);
    }).not.toThrow();
    await expect(opening).rejects.toThrow(/Refused/);
  });
});

describe('what the platform is handed', () => {
  it('is the parsed and normalised address, never the raw text', async () => {
    const port = createFakeLinking();
    await port.openURL('HTTPS://Portal.Example.com/a b/../de');
    await port.openMail('help@example.com', 'Log');
    expect(port.opened).toEqual(['https://portal.example.com/de', 'mailto:help@example.com?subject=Log']);
  });
});
