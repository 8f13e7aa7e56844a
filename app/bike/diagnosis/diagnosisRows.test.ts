/*
 * Checks how battery memory entries and backend log items become rows, using a two-entry code
 * table and no link or backend. `currentRows` comes first and `pastRows` takes only the number of
 * its rows, since both share a limit of 12. The cases cover order, the limit, codes missing from
 * the table and malformed log items.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorCodeRecord } from '../errorCodes';
import { currentRows, pastRows, type MemoryEntry } from './diagnosisRows';

const table: ErrorCodeRecord[] = [
  { error_code: '0x01A2F0', long_error_code: { en: 'Motor temperature too high' }, description: { en: 'Let it cool down.' }, link: { en: 'https://x/1' } },
  { error_code: '0x002002', long_error_code: { en: 'Wheel circumference not set' }, description: { en: 'Set it.' } },
];
const lookup = (code: string): ErrorCodeRecord | undefined => table.find((entry) => entry.error_code === code);
const texts = { longErrorCode: 'Unknown long error code', description: 'Unknown description' };
/**
 * What a placeholder looks like: the same unknown text under both card languages, and no link.
 */
const unknown = { long_error_code: { en: texts.longErrorCode, de: texts.longErrorCode }, description: { en: texts.description, de: texts.description } };

/**
 * Each item gets its own day, 2024-05-01 for the first and 2024-05-20 for the twentieth, so the
 * dates reveal which items were kept and in what order.
 */
const logged = (count: number, code = '0x01A2F0'): { error_code: string; error_date: string }[] =>
  Array.from({ length: count }, (_, index) => ({ error_code: code, error_date: `2024-05-${String(index + 1).padStart(2, '0')}T09:30:00.000Z` }));

describe('current rows', () => {
  it('keeps the shown entries in order, the table record itself or a placeholder without link', () => {
    const memory: MemoryEntry[] = [
      { errorCode: '0x01A2F0', mustBeShown: true },
      { errorCode: '0x002002', mustBeShown: false },
      { errorCode: '0x0BAD00', mustBeShown: true },
    ];
    const rows = currentRows(memory, lookup, texts);
    // Identity, not equality: a current row is the table's own object, so changing such a row
    // would change the table.
    expect(rows[0]).toBe(table[0]);
    expect(rows[1]).toEqual({ error_code: '0x0BAD00', ...unknown });
    expect(rows).toHaveLength(2);
  });
});

describe('past rows', () => {
  it('fill up to 12 rows beside the current ones, in the backend order, as marked copies', () => {
    const current = currentRows(
      [
        { errorCode: '0x01A2F0', mustBeShown: true },
        { errorCode: '0x002002', mustBeShown: false },
      ],
      lookup,
      texts,
    );
    const items = logged(20);
    const past = pastRows(items, current.length, lookup, texts);
    // The hidden entry takes no place: one current row leaves 12 - 1 = 11, so the last 9 of the 20
    // items are dropped.
    expect(past).toHaveLength(11);
    expect(past.map((row) => row.error_date)).toEqual(items.slice(0, 11).map((item) => item.error_date));
    expect(past.every((row) => row.history === true)).toBe(true);
    // Copies: the table entry itself stays unmarked for the current rows that share it.
    expect(table[0]?.history).toBeUndefined();
    expect(past[0]).toMatchObject({ ...table[0], history: true });
  });

  // The room left is 12 less the current rows: 4 leave 8 of 20 items. With 15 it would be -3,
  // which has to give no rows rather than a slice counted from the end.
  it.each([
    { current: 0, items: 3, rows: 3 },
    { current: 4, items: 20, rows: 8 },
    { current: 12, items: 5, rows: 0 },
    { current: 15, items: 5, rows: 0 },
    { current: 0, items: 0, rows: 0 },
  ])('$current current rows and $items logged give $rows past rows', ({ current, items, rows }) => {
    expect(pastRows(logged(items), current, lookup, texts)).toHaveLength(rows);
  });

  it('gives a code the table lacks a history placeholder with its date, and skips items without a code', () => {
    const past = pastRows(
      [null, 'E1', { error_date: 'x' }, { error_code: '0x0BAD00', error_date: '2024-05-04T09:30:00.000Z' }, { error_code: 4711 }],
      0,
      lookup,
      texts,
    );
    // Of the five items, null, the bare string and the object without a code are skipped. The
    // numeric code 4711 is kept as text, and its missing date does not drop it.
    expect(past).toEqual([
      { error_code: '0x0BAD00', ...unknown, error_date: '2024-05-04T09:30:00.000Z', history: true },
      { error_code: '4711', ...unknown, error_date: undefined, history: true },
    ]);
  });
});
