import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import Color from '../Color';

/** Header of every stack route: brand background, title and back arrow in `tint`; read at each draw. */
export function stackHeaderOptions(tint: string): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: Color.dark.main.primary },
    headerTintColor: tint,
    headerTitleStyle: { color: tint },
    contentStyle: { backgroundColor: Color.light.main.background },
  };
}
