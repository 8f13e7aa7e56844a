import { Dimensions } from 'react-native';
import type { Orientation } from './types';

/** The window's own shape says how the phone is held; no native library is needed for it. */
export function windowOrientation(): Orientation {
  const { width, height } = Dimensions.get('window');
  return width > height ? 'LANDSCAPE' : 'PORTRAIT';
}

export function listenToOrientation(listener: (orientation: Orientation) => void): () => void {
  let last = windowOrientation();
  const subscription = Dimensions.addEventListener('change', () => {
    const next = windowOrientation();
    if (next !== last) {
      last = next;
      listener(next);
    }
  });
  return () => {
    subscription.remove();
  };
}
