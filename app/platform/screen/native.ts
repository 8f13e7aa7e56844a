/*
 * Serves the screen port on the phone by passing calls to the native libraries; orientation comes
 * from the window's shape.
 */
import { activateKeepAwake, deactivateKeepAwake } from '@sayem314/react-native-keep-awake';
import { StatusBar } from 'react-native';
import BootSplash from 'react-native-bootsplash';
import { listenToOrientation, windowOrientation } from './orientation';
import type { ScreenPort } from './types';

export const nativeScreen = {
  hideSplash(options) {
    return BootSplash.hide({ fade: options.fade });
  },
  setSystemBarsStyle(style) {
    // The port names the app's look, React Native the bar's content, so 'dark' becomes
    // 'light-content'.
    StatusBar.setBarStyle(style === 'dark' ? 'light-content' : 'dark-content', true);
  },
  setKeepAwake(on) {
    if (on) activateKeepAwake();
    else deactivateKeepAwake();
  },
  getOrientation: windowOrientation,
  addOrientationListener: listenToOrientation,
} satisfies ScreenPort;
