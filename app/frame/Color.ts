/**
 * The palette. Every colour the app draws is read from here while drawing; `setDarkMode` swaps the
 * contents of all groups at once, so what reads the palette on its next draw shows the other mode.
 * The groups are replaced, not filled in: a reference kept from before a switch keeps old values.
 */

/** A surface style fragment that a reader merges whole into a card or commuter indicator. */
export interface SurfaceStyle {
  backgroundColor: string;
  borderColor?: string;
  borderWidth?: number;
}

export interface Palette {
  light: {
    text: { primary: string; secondary: string; subtitle: string };
    main: { primary: string; primaryDark: string; background: string; accent: string };
    bottomSheet: { transparentBackground: string; background: string };
    bottomTabbar: { background: string };
    listItems: { background: string };
    commuterIndicators: SurfaceStyle;
    card: SurfaceStyle;
    button: { color: string; backgroundColor: string };
  };
  dark: {
    text: { primary: string; secondary: string };
    main: { primary: string; primaryDark: string; background: string; accent: string };
  };
  battery: { _100: string; _70: string; _40: string; _10: string };
  green: { _500: string; _700: string };
  lightGreen: { _500: string };
  red: { _500: string; dark: string };
  amber: { _500: string };
  teal: { _500: string };
  grey: { _300: string; _400: string; _500: string; _700: string; _800: string; _850: string; _900: string };
  cyan: { _500: string };
  transparent: string;
}

const BRAND = '#50ae2f';
const BRAND_DARK = '#429127';

/** Each call builds new objects, so no two holders ever share a group. */
function shared(): Omit<Palette, 'light' | 'dark' | 'grey'> {
  return {
    battery: { _100: BRAND, _70: '#f2e602', _40: '#e0870a', _10: '#e3001d' },
    green: { _500: '#4CAF50', _700: '#388E3C' },
    lightGreen: { _500: '#8bc34a' },
    red: { _500: '#f44336', dark: '#BB2E3E' },
    amber: { _500: '#ffc107' },
    teal: { _500: '#009688' },
    cyan: { _500: '#00BCD4' },
    transparent: '#FFFFFF00',
  };
}

const grey = (_800: string): Palette['grey'] => ({
  _300: '#E0E0E0',
  _400: '#BDBDBD',
  _500: '#9E9E9E',
  _700: '#616161',
  _800,
  _850: '#313131',
  _900: '#212121',
});

const darkMain = (): Palette['dark']['main'] => ({ primary: BRAND, primaryDark: BRAND_DARK, background: '#313131', accent: BRAND });

export function lightPalette(): Palette {
  return {
    light: {
      text: { primary: '#000', secondary: '#757575', subtitle: '#757575' },
      main: { primary: BRAND, primaryDark: BRAND_DARK, background: '#EEEEEE', accent: BRAND },
      bottomSheet: { transparentBackground: 'transparent', background: '#ffffff' },
      bottomTabbar: { background: '#ffffff' },
      listItems: { background: '#ffffff' },
      commuterIndicators: { backgroundColor: '#ffffff' },
      card: { backgroundColor: '#ffffff' },
      button: { color: BRAND, backgroundColor: '#fff' },
    },
    dark: { text: { primary: '#fff', secondary: '#9E9E9E' }, main: darkMain() },
    grey: grey('#424242'),
    ...shared(),
  };
}

export function darkPalette(): Palette {
  return {
    light: {
      text: { primary: '#d9d9d9', secondary: BRAND, subtitle: '#ababab' },
      main: { primary: BRAND, primaryDark: BRAND_DARK, background: '#2C2C2C', accent: BRAND },
      bottomSheet: { transparentBackground: 'transparent', background: '#2C2C2C' },
      bottomTabbar: { background: '#2C2C2C' },
      listItems: { background: '#424242' },
      commuterIndicators: { backgroundColor: '#2C2C2C', borderColor: BRAND_DARK, borderWidth: 1 },
      card: { backgroundColor: '#2C2C2C', borderColor: BRAND_DARK, borderWidth: 1 },
      button: { color: '#fff', backgroundColor: BRAND },
    },
    dark: { text: { primary: '#fff', secondary: '#fff' }, main: darkMain() },
    // grey._800 colours secondary text, so it turns light on dark surfaces.
    grey: grey('#d9d9d9'),
    ...shared(),
  };
}

export class Color implements Palette {
  private static instance: Color | undefined;

  static getInstance(): Color {
    Color.instance ??= new Color();
    return Color.instance;
  }

  darkMode = false;
  readonly lightModeStyle: Palette = lightPalette();
  readonly darkModeStyle: Palette = darkPalette();

  light!: Palette['light'];
  dark!: Palette['dark'];
  battery!: Palette['battery'];
  green!: Palette['green'];
  lightGreen!: Palette['lightGreen'];
  red!: Palette['red'];
  amber!: Palette['amber'];
  teal!: Palette['teal'];
  grey!: Palette['grey'];
  cyan!: Palette['cyan'];
  transparent!: string;

  private constructor() {
    this.apply(lightPalette());
  }

  /** Only exactly true gives the dark palette; false, null or nothing give the light one. */
  setDarkMode(value?: boolean | null): void {
    this.darkMode = value === true;
    this.apply(this.darkMode ? darkPalette() : lightPalette());
  }

  private apply(palette: Palette): void {
    this.light = palette.light;
    this.dark = palette.dark;
    this.battery = palette.battery;
    this.green = palette.green;
    this.lightGreen = palette.lightGreen;
    this.red = palette.red;
    this.amber = palette.amber;
    this.teal = palette.teal;
    this.grey = palette.grey;
    this.cyan = palette.cyan;
    this.transparent = palette.transparent;
  }
}

const palette = Color.getInstance();
export default palette;
