/*
 * Checks the one shared palette instance against its own two stored palettes and against literal
 * colour values. `members` cuts a palette down to its colour groups and `flatten` turns those into
 * dotted paths, so the two modes can be compared leaf by leaf. The cases share that instance, so
 * the hook puts it back to light after each one. The first case shows the state at creation only
 * because nothing has switched the mode before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import palette, { Color, type Palette } from './Color';

/**
 * Recurses into objects and joins the keys with dots: `{ text: { primary: '#000' } }` gives `{
 * 'text.primary': '#000' }`. Null needs its own test because `typeof null` is 'object'.
 */
function flatten(value: unknown, path = ''): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return { [path]: value };
  return Object.assign({}, ...Object.entries(value).map(([key, inner]) => flatten(inner, path ? `${path}.${key}` : key))) as Record<string, unknown>;
}

/**
 * The instance also carries `darkMode` and both stored palettes, which a plain `Palette` lacks, so
 * only the groups are picked. A group added to `Palette` must be added here too, or these
 * comparisons pass over it.
 */
const members = (p: Palette) => ({
  light: p.light, dark: p.dark, battery: p.battery, green: p.green, lightGreen: p.lightGreen, red: p.red,
  amber: p.amber, teal: p.teal, grey: p.grey, cyan: p.cyan, transparent: p.transparent,
});

afterEach(() => {
  palette.setDarkMode(false);
});

describe('palette', () => {
  it('is one instance, light at creation', () => {
    expect(Color.getInstance()).toBe(palette);
    expect(palette.darkMode).toBe(false);
    expect(members(palette)).toEqual(members(palette.lightModeStyle));
    // Equal contents but separate objects: the constructor applies its own `lightPalette()` call,
    // not the stored one.
    expect(palette.light).not.toBe(palette.lightModeStyle.light);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('setDarkMode(%s) gives the dark palette: %s', (value, dark) => {
    // Starting from dark makes the false, null and undefined rows prove a real switch back to
    // light.
    palette.setDarkMode(true);
    palette.setDarkMode(value);
    expect(palette.darkMode).toBe(dark);
    expect(members(palette)).toEqual(members(dark ? palette.darkModeStyle : palette.lightModeStyle));
  });

  it('changes in dark mode exactly the surfaces, the texts on them, the button and grey 800', () => {
    const light = flatten(members(palette.lightModeStyle));
    const dark = flatten(members(palette.darkModeStyle));
    // Keys come from both modes because the border entries exist only in dark; their light side
    // reads as undefined. Comparison is by exact text, so '#fff' and '#ffffff' would count as a
    // change.
    const changed = Object.fromEntries(Object.keys({ ...light, ...dark }).filter((k) => light[k] !== dark[k]).map((k) => [k, [light[k], dark[k]]]));
    expect(changed).toEqual({
      'light.text.primary': ['#000', '#d9d9d9'],
      'light.text.secondary': ['#757575', '#50ae2f'],
      'light.text.subtitle': ['#757575', '#ababab'],
      'light.main.background': ['#EEEEEE', '#2C2C2C'],
      'light.bottomSheet.background': ['#ffffff', '#2C2C2C'],
      'light.bottomTabbar.background': ['#ffffff', '#2C2C2C'],
      'light.listItems.background': ['#ffffff', '#424242'],
      'light.commuterIndicators.backgroundColor': ['#ffffff', '#2C2C2C'],
      'light.commuterIndicators.borderColor': [undefined, '#429127'],
      'light.commuterIndicators.borderWidth': [undefined, 1],
      'light.card.backgroundColor': ['#ffffff', '#2C2C2C'],
      'light.card.borderColor': [undefined, '#429127'],
      'light.card.borderWidth': [undefined, 1],
      'light.button.color': ['#50ae2f', '#fff'],
      'light.button.backgroundColor': ['#fff', '#50ae2f'],
      'dark.text.secondary': ['#9E9E9E', '#fff'],
      'grey._800': ['#424242', '#d9d9d9'],
    });
  });

  it('holds the shared colours of both modes', () => {
    expect(palette.dark.main).toEqual({ primary: '#50ae2f', primaryDark: '#429127', background: '#313131', accent: '#50ae2f' });
    expect(palette.battery).toEqual({ _100: '#50ae2f', _70: '#f2e602', _40: '#e0870a', _10: '#e3001d' });
    expect(palette.grey).toEqual({ _300: '#E0E0E0', _400: '#BDBDBD', _500: '#9E9E9E', _700: '#616161', _800: '#424242', _850: '#313131', _900: '#212121' });
    expect([palette.green, palette.lightGreen, palette.red, palette.amber, palette.teal, palette.cyan, palette.transparent]).toEqual([
      { _500: '#4CAF50', _700: '#388E3C' }, { _500: '#8bc34a' }, { _500: '#f44336', dark: '#BB2E3E' }, { _500: '#ffc107' }, { _500: '#009688' }, { _500: '#00BCD4' }, '#FFFFFF00',
    ]);
    expect(palette.light.bottomSheet.transparentBackground).toBe('transparent');
    expect(palette.dark.text).toEqual({ primary: '#fff', secondary: '#9E9E9E' });
  });

  it('replaces its groups: a reference kept from before a switch keeps the old values', () => {
    const kept = palette.grey;
    palette.setDarkMode(true);
    expect(kept._800).toBe('#424242');
    expect(palette.grey._800).toBe('#d9d9d9');
  });

  it('gives a card merged after a switch back to light no border', () => {
    palette.setDarkMode(true);
    palette.setDarkMode(false);
    // The light card has no border keys at all, so the spread brings in neither '#429127' nor the
    // width 1 from the dark card.
    const card = { padding: 8, ...palette.light.card };
    expect(card).toEqual({ padding: 8, backgroundColor: '#ffffff' });
  });

  it('keeps its two palettes whatever a reader does to the groups in force', () => {
    palette.setDarkMode(true);
    // Writes into the group in force, which the next switch throws away for a newly built one.
    palette.light.text.primary = '#123456';
    palette.setDarkMode(false);
    palette.setDarkMode(true);
    expect(palette.light.text.primary).toBe('#d9d9d9');
    expect(palette.darkModeStyle.light.text.primary).toBe('#d9d9d9');
  });
});
