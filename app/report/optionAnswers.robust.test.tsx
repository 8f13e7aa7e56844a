/**
 * The option lists of the report come from the backend, grouped by each option's `type`: an
 * option whose type is no list name of the app, or none at all, must cost neither the other
 * options nor the end of the loading.
 */
import { describe, expect, it } from 'vitest';
import { setConsoleLevel } from '../frame/logger';
import { registerFrameFakes } from '../frame/testing/fakePorts';
import { makeTestStore } from '../frame/testing/renderWithFrame';
import { getEnums } from './reportActions';

describe('an option page with options of odd types', () => {
  it.each([['constructor'], ['toString'], ['__proto__'], ['hasOwnProperty']])('an option of type "%s" keeps the others and ends the loading', async (type) => {
    setConsoleLevel('error');
    const fakes = registerFrameFakes();
    const store = makeTestStore();
    fakes.http.script({
      method: 'GET',
      path: '/enum_type/secure',
      reply: { status: 200, data: { Items: [{ type, label: 'odd' }, { type: 'BIKE_TYPE', label: 'City', value: 1 }, null, 5] } },
    });
    await store.dispatch(getEnums());
    const { enums } = store.getState();
    expect(enums.loading).toBe(false);
    expect(enums.list?.BIKE_TYPE).toEqual([{ type: 'BIKE_TYPE', label: 'City', value: 1 }]);
    expect(Object.getPrototypeOf(enums.list)).toBe(Object.prototype);
    setConsoleLevel('info');
  });
});
