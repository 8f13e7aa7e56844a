/*
 * An in-memory screen port that shows what was asked of the screen. Setters leave their last value
 * on the object, and `rotate` plays the turning phone for `getOrientation` and the listeners.
 */
import type { Orientation, ScreenPort } from './types';

export interface FakeScreen extends ScreenPort {
  calls: string[];
  barStyle?: 'dark' | 'light';
  keepAwake: boolean;
  orientation: Orientation;
  rotate(orientation: Orientation): void;
}

export function createFakeScreen(): FakeScreen {
  const listeners = new Set<(orientation: Orientation) => void>();
  const fake: FakeScreen = {
    calls: [],
    keepAwake: false,
    orientation: 'PORTRAIT',
    hideSplash(options) {
      fake.calls.push(`hideSplash(fade=${String(options.fade)})`);
      return Promise.resolve();
    },
    setSystemBarsStyle(style) {
      fake.barStyle = style;
    },
    setKeepAwake(on) {
      fake.keepAwake = on;
    },
    getOrientation: () => fake.orientation,
    addOrientationListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    rotate(orientation) {
      // Set first, so a listener that calls `getOrientation` sees the new value. Listeners run
      // even when the orientation stays the same.
      fake.orientation = orientation;
      for (const listener of listeners) listener(orientation);
    },
  };
  return fake;
}
