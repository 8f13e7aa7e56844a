/*
 * Draws a pill with a horizontal gradient and a centred caption, and hands presses to `onPress`
 * through `Touchable`. It keeps no state: `disabled` is reduced to one flag, which blocks the
 * press, sets the accessibility state and picks the colours. The caller's `style` goes last on the
 * outer view, so it can override the height and minimum width.
 */
import type React from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from './LinearGradient';
import Color from '../frame/Color';
import { Touchable } from './Touchable';

export interface RoundGradientButtonProps {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Drops the minimum width of 200. */
  small?: boolean;
  /** Gradient colours used in both states instead of the palette's. */
  colors?: readonly string[];
  testID?: string;
}

/** The filled pill button: the main action of a screen. */
export function RoundGradientButton({ text, onPress, disabled, style, small, colors, testID }: RoundGradientButtonProps): React.JSX.Element {
  const off = disabled === true;
  // `colors` wins over the disabled state too, so a disabled button with its own colours shows
  // that only by its grey caption. The palette's disabled fill repeats one grey, which makes the
  // gradient flat.
  const fill = colors ?? (off ? [Color.grey._300, Color.grey._300] : [Color.light.main.primary, Color.light.main.primaryDark]);
  return (
    <View style={[styles.outer, { minWidth: small === true ? 0 : 200 }, style]}>
      <Touchable
        onPress={onPress}
        disabled={off}
        style={styles.press}
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: off }}
      >
        <LinearGradient colors={[...fill]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.fill}>
          <Text style={[styles.caption, { color: off ? Color.grey._500 : Color.dark.text.primary }]}>{text}</Text>
        </LinearGradient>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { height: 40, borderRadius: 1000, elevation: 4, ...Platform.select({ web: { boxShadow: '0 2px 4px rgba(0,0,0,0.25)' } }) },
  press: { flex: 1, borderRadius: 1000, overflow: 'hidden' },
  fill: { flex: 1, borderRadius: 1000, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  caption: { fontSize: 16, textAlign: 'center', ...Platform.select({ ios: { backgroundColor: 'transparent' } }) },
});
