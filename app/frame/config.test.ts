import { describe, expect, it } from 'vitest';
import { applyConfig, Config } from './config';

describe('applyConfig', () => {
  it('takes known text settings and ignores everything else', () => {
    // A known value first, so the check holds whatever the environment of the run sets.
    applyConfig({ ENV_NAME: 'before' });
    applyConfig({ BASE_URL: 'http://127.0.0.1:1', ENV_NAME: 42, NOT_A_SETTING: 'x' });
    expect(Config.BASE_URL).toBe('http://127.0.0.1:1');
    expect(Config.ENV_NAME).toBe('before');
    expect(Config).not.toHaveProperty('NOT_A_SETTING');
  });
});
