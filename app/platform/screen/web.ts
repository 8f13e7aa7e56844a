/**
 * Browser screen services. The page's own splash (#splash in index.html) stands in for the
 * phone's launch screen; the wake lock keeps the display on where the browser offers it.
 */
import { listenToOrientation, windowOrientation } from './orientation';
import type { ScreenPort } from './types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

let wakeLock: Promise<WakeLockSentinelLike | undefined> | undefined;

function fadeOut(element: HTMLElement, fade: boolean): Promise<void> {
  if (!fade) {
    element.remove();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    element.style.transition = 'opacity 220ms ease-out';
    element.style.opacity = '0';
    setTimeout(() => {
      element.remove();
      resolve();
    }, 240);
  });
}

export const webScreen = {
  hideSplash(options) {
    const splash = typeof document === 'undefined' ? null : document.getElementById('splash');
    return splash ? fadeOut(splash, options.fade) : Promise.resolve();
  },
  setSystemBarsStyle(style) {
    // No system bars in a browser; the choice is kept on the page for anything that wants it.
    document.documentElement.dataset.systemBars = style;
  },
  setKeepAwake(on) {
    if (on) {
      // Older browsers have no wake lock; the display then follows the system's own timeout.
      wakeLock ??= 'wakeLock' in navigator ? navigator.wakeLock.request('screen').catch(() => undefined) : Promise.resolve(undefined);
      return;
    }
    const held = wakeLock;
    wakeLock = undefined;
    void held?.then((sentinel) => sentinel?.release()).catch(() => undefined);
  },
  getOrientation: windowOrientation,
  addOrientationListener: listenToOrientation,
} satisfies ScreenPort;
