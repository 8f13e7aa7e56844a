import { useEffect } from 'react';
import { AppState, Platform, type NativeEventSubscription } from 'react-native';

/**
 * Writes the persisted entry at once when the app leaves the foreground (on the web also when the
 * page is hidden or left), so the changes that the write interval held back are not lost if the
 * system ends the app there.
 */
export function useFlushOnBackground(flush: () => Promise<void>): void {
  useEffect(() => {
    const run = (): void => {
      // The writer logs its own failures and never rejects.
      void flush();
    };
    // react-native-web gives no subscription where the page cannot tell its visibility.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') run();
    }) as NativeEventSubscription | undefined;
    const web = Platform.OS === 'web' && typeof window !== 'undefined';
    if (web) window.addEventListener('pagehide', run);
    return () => {
      subscription?.remove();
      if (web) window.removeEventListener('pagehide', run);
    };
  }, [flush]);
}
