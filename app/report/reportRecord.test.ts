/*
 * Checks the report's shared rules by calling them directly with small literal inputs; no store,
 * screen or backend takes part, so the cases don't depend on each other. Options are sorted and
 * then turned into check-in entries, a record is turned into the body that goes out, and picture
 * keys are built from ids and read back out of a reference. The wheel-size cases run against the
 * real size table, so a change to its rows or to their order can change what is expected here.
 */
import { describe, expect, it } from 'vitest';
import { fromMillimetres, toMillimetres } from './controls/wheelSizeShown';
import { pictureKey, picturePrefix, pictureReference, referenceKey } from './reportPictures';
import { conditionEntries, continuationKey, isOn, orderEnums, refilledConditions, reportBody, sortedOptions, type EnumOption } from './reportRecord';
import { wheelSizeTable } from '../driveconfig/wheelSizeTable';

/**
 * Translation and description are derived from the label, so an expected entry can be written by
 * hand: FRAME gives `{ en: 'FRAME' }` and `{ en: 'FRAME help' }`.
 */
const option = (label: string, value: number, type = 'BIKE_CONDITION'): EnumOption => ({ type, label, value, translation: { en: label }, description: { en: `${label} help` } });

describe('options', () => {
  it('orders by value, smallest first, and options without a number last', () => {
    // N has no `value` and so ranks as `Number.MAX_VALUE`, which puts it behind C with 3.
    const list = [option('C', 3), option('A', 1), { type: 'X', label: 'N' } as EnumOption, option('B', 2)];
    expect([...list].sort(orderEnums).map((entry) => entry.label)).toEqual(['A', 'B', 'C', 'N']);
  });

  it('drops entries that are no option record', () => {
    // null is no record and `{ type: 'X' }` has no text label, so both are filtered out before the
    // sort; `as never` only gets the malformed list past the type checker.
    expect(sortedOptions([option('B', 2), null, { type: 'X' }, option('A', 1)] as never).map((entry) => entry.label)).toEqual(['A', 'B']);
    expect(sortedOptions(undefined)).toEqual([]);
  });

  it('reads a continuation key only in its expected form', () => {
    expect(continuationKey({ LastEvaluatedKey: { label: 'X', type: 'BIKE_TYPE' } })).toEqual({ label: 'X', type: 'BIKE_TYPE' });
    expect(continuationKey({ LastEvaluatedKey: { label: 3, type: 'BIKE_TYPE' } })).toBeUndefined();
    expect(continuationKey({ Items: [] })).toBeUndefined();
  });
});

describe('the body of a save', () => {
  // Fractions are cut, not rounded: ' 2050.7 ' is trimmed and becomes 2050, and 2134.9 becomes
  // 2134. The empty text fails the decimal pattern and stays '', where `Number('')` would have
  // made it 0.
  it.each([
    ['a text of digits', '2050', 2050],
    ['a text with blanks and a fraction', ' 2050.7 ', 2050],
    ['a number with a fraction', 2134.9, 2134],
    ['the empty text', '', ''],
    ['a text that is no number', '20x0', '20x0'],
    ['two decimal points', '20.5.1', '20.5.1'],
    ['nothing', undefined, undefined],
  ])('sends %s as it should', (_name, size, sent) => {
    expect(reportBody({ id: 'R1', brand: 'B', wheel_size: size }).wheel_size).toEqual(sent);
  });

  it('keeps every other field, the backend\'s own included', () => {
    expect(reportBody({ id: 'R1', status: 'IN_PROGRESS', wheel_size: '1200' })).toEqual({ id: 'R1', status: 'IN_PROGRESS', wheel_size: 1200 });
  });
});

describe('the incoming check', () => {
  const components = [option('FRAME', 1), option('BRAKES', 2)];

  it('takes saved entries whole, makes new ones for the rest and drops components no longer listed', () => {
    // BRAKES is listed second but saved first, so the result also shows that the order comes from
    // the options and not from the saved list.
    const saved = [{ type: 'BRAKES', value: 'WORN', renewed: true, renewed_parts: 'pads' }, { type: 'GONE', value: 'GOOD' }];
    expect(conditionEntries(components, saved)).toEqual([
      { type: 'FRAME', translation: { en: 'FRAME' }, description: { en: 'FRAME help' } },
      saved[0],
    ]);
  });

  // In the last column, null means a new list whose entries have no level, while 'unchanged' means
  // the function returns undefined and the caller keeps its list.
  it.each([
    ['new after nothing', 'new', undefined, 'VERY_GOOD'],
    ['new after used', 'new', 'used', 'VERY_GOOD'],
    ['used after new', 'used', 'new', null],
    ['used after nothing', 'used', undefined, 'unchanged'],
    ['new again', 'new', 'new', 'unchanged'],
    ['used again', 'used', 'used', 'unchanged'],
  ])('refills on %s', (_name, pick, before, level) => {
    const refilled = refilledConditions(pick, before, components);
    if (level === 'unchanged') {
      expect(refilled).toBeUndefined();
      return;
    }
    expect(refilled?.map((entry) => entry.type)).toEqual(['FRAME', 'BRAKES']);
    for (const entry of refilled ?? []) {
      expect(entry.value).toBe(level ?? undefined);
      expect(entry.renewed).toBeUndefined();
      expect(entry.renewed_parts).toBeUndefined();
    }
  });

  // Only the texts 'true' and '1' are on, so 'yes' is off although it is a non-empty text.
  // Anything that is not a text follows plain truthiness, which is why `{}` is on.
  it.each([
    [true, true], [false, false], [undefined, false], [null, false], ['', false],
    ['true', true], ['1', true], ['yes', false], ['false', false], [1, true], [0, false], [{}, true],
  ])('reads the stored value %j as %s', (value, on) => {
    expect(isOn(value)).toBe(on);
  });
});

describe('picture keys and references', () => {
  it('builds the key from the partner, the report, the field and the time', () => {
    const prefix = picturePrefix('42', 'R1');
    expect(prefix).toBe('42/R1/');
    expect(pictureKey(prefix, 'picture_after', 1_700_000_000_123)).toBe('42/R1/picture_after_1700000000123.jpeg');
    // Without a prefix the key is the field part alone.
    expect(pictureKey(undefined, 'picture_after', 1_700_000_000_123)).toBe('picture_after_1700000000123.jpeg');
  });

  it.each([
    [42, 'R1', '42/R1/'],
    ['42', 7, '42/7/'],
    [42, 7, '42/7/'],
  ])('takes a numeric id as its decimal text: %j and %j give %s', (partner, report, prefix) => {
    expect(picturePrefix(partner, report)).toBe(prefix);
  });

  // A missing id and NaN both become the empty text first and are then refused like the empty
  // report id; `picturePrefix` turns the refusal into undefined instead of throwing.
  it.each([
    ['no partner id', undefined, 'R1'],
    ['an empty report id', '42', ''],
    ['a partner id with a slash', '4/2', 'R1'],
    ['a report id that climbs', '42', '..'],
    ['a partner id that is no number', Number.NaN, 'R1'],
  ])('refuses a prefix with %s', (_name, partner, report) => {
    expect(picturePrefix(partner, report)).toBeUndefined();
  });

  it('refuses a field name that is no key part', () => {
    // Unlike `picturePrefix`, `pictureKey` does not catch the refusal, so a bad field name reaches
    // the caller as an exception.
    expect(() => pictureKey('42/R1/', 'a/b', 1)).toThrow();
  });

  it('finds the key behind "private/" and the identity id, whatever the id\'s length', () => {
    const key = '42/R1/customer_invoice_17.jpeg';
    const identity = 'eu-central-1:0b5f8f5e-1b7a-4c3e-9d4f-0123456789ab';
    expect(identity).toHaveLength(49);
    expect(referenceKey(pictureReference(identity, key))).toBe(key);
    expect(referenceKey(pictureReference('us-east-1:short', key))).toBe(key);
    // With no "/" after the identity id the search returns -1, so there is no key to cut out.
    expect(referenceKey(`private/${identity}`)).toBeUndefined();
    expect(referenceKey(`public/${key}`)).toBeUndefined();
    expect(referenceKey(null)).toBeUndefined();
  });
});

describe('the wheel-size control\'s conversions', () => {
  it.each([
    ['etrto', '2030', '40-559'],
    ['etrto', '1297', '54-305'],
    ['etrto', '2000', undefined],
    ['etrto', 2050, '47-559'],
    ['inch', '1210', '16'],
    ['inch', '1244', '16'],
    ['inch', '2050', '26'],
    ['inch', '1835', '23'],
    ['inch', '2331', '28'],
    ['inch', '2000', undefined],
    ['inch', '', undefined],
    ['mm', 2050, '2050'],
    ['mm', '', ''],
  ] as const)('shows %s of %j as %j', (unit, value, shown) => {
    expect(fromMillimetres(value, unit)).toBe(shown);
  });

  it('keeps each rim size through millimetres and back', () => {
    // Only this direction is exact. Several circumferences share one rim size (1210 and 1244 both
    // show 16), so going from millimetres to inches and back may change the number.
    for (const inch of wheelSizeTable.inches) expect(fromMillimetres(toMillimetres(inch, 'inch'), 'inch')).toBe(inch);
  });

  it('writes every row\'s whole millimetres and shows the first row of that circumference', () => {
    for (const row of wheelSizeTable.sizes) {
      const mm = toMillimetres(row.etrto, 'etrto');
      expect(mm).toBe(String(Math.round(Number(row.meter) * 1000)));
      // The millimetres are compared, not the ETRTO text, because rows can share a circumference:
      // 32-349 writes 1297, which is shown as 54-305, and that writes 1297 again.
      expect(toMillimetres(fromMillimetres(mm, 'etrto'), 'etrto')).toBe(mm);
    }
    expect(toMillimetres('32-349', 'etrto')).toBe('1297');
    expect(toMillimetres('27.5', 'inch')).toBe('2359');
    expect(toMillimetres(undefined, 'etrto')).toBe('');
  });
});
