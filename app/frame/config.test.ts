import { describe, expect, it } from 'vitest';
import { applyConfig, Config } from './config';

describe('applyConfig', () => {
  it('takes known text settings and ignores everything else', () => {
    applyConfig({ BASE_URL: 'http://127.0.0.1:1', ENV_NAME: 42, NOT_A_SETTING: 'x' });
    expect(Config.BASE_URL).toBe('http://127.0.0.1:1');
    expect(Config.ENV_NAME).toBe('');
    expect(Config).not.toHaveProperty('NOT_A_SETTING');
  });
});
