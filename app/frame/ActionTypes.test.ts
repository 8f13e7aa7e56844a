/*
 * Checks that each key equals its value and fixes the count, so adding or removing a type means
 * changing 79.
 */
import { describe, expect, it } from 'vitest';
import { ActionTypes } from './ActionTypes';

describe('ActionTypes', () => {
  it('holds the 79 types, each equal to its own name', () => {
    const entries = Object.entries(ActionTypes);
    expect(entries).toHaveLength(79);
    for (const [name, value] of entries) expect(value).toBe(name);
  });
});
