export type Orientation = 'PORTRAIT' | 'LANDSCAPE';

/** Splash screen, system bars, keep-awake and the screen's orientation. */
export interface ScreenPort {
  hideSplash(options: { fade: boolean }): Promise<void>;
  /** Dark style: light icons and text for a dark app; light style the reverse. No colours of their own. */
  setSystemBarsStyle(style: 'dark' | 'light'): void;
  setKeepAwake(on: boolean): void;
  getOrientation(): Orientation;
  addOrientationListener(listener: (orientation: Orientation) => void): () => void;
}
