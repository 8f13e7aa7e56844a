import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

interface CanGoBack {
  goBack(): void;
  canGoBack(): boolean;
}

/** While the screen is shown, the hardware back key goes back one route and goes no further. */
export function useBackKeyGoesBack(navigation: CanGoBack): void {
  useEffect(() => {
    // A browser has no hardware back key; its own back button is not the app's.
    if (Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation.canGoBack()) navigation.goBack();
      return true;
    });
    return () => {
      subscription.remove();
    };
  }, [navigation]);
}
