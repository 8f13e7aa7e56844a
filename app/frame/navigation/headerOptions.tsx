import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import type React from 'react';
import { t } from '../../i18n';
import Color from '../Color';

/**
 * The browser's back control, named in the language shown: the navigation library would call it
 * "<title>, back" in English whatever the language. Phones draw their own, already localised.
 */
function webBackControl({ canGoBack, label, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }): React.JSX.Element | null {
  if (!canGoBack) return null;
  const back = t('back_to_previous_screen');
  const name = label && label !== back ? `${label}, ${back}` : back;
  return <HeaderBackButton {...props} label={label} accessibilityLabel={name} />;
}

/** Header of every stack route: brand background, title and back arrow in `tint`; read at each draw. */
export function stackHeaderOptions(tint: string): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: Color.dark.main.primary },
    headerTintColor: tint,
    headerTitleStyle: { color: tint },
    contentStyle: { backgroundColor: Color.light.main.background },
    ...(Platform.OS === 'web' ? { headerLeft: webBackControl } : {}),
  };
}
