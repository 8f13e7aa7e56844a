import type React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Color from '../frame/Color';

/** A strip as high as the status bar, for screens that hide the navigator header. */
export function ThemedStatusBar({ backgroundColor }: { backgroundColor?: string }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return <View testID="themed-status-bar" style={{ height: insets.top, backgroundColor: backgroundColor ?? Color.light.main.primary }} />;
}
