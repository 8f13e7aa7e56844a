import type React from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Color from '../frame/Color';
import { LinearGradient } from './LinearGradient';
import { Touchable } from './Touchable';

export interface RoundGradientButtonThinProps {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Drops the minimum width of 200. */
  small?: boolean;
  testID?: string;
}

/**
 * The thin pill button: no fixed height, half the vertical space of the full one and a small
 * bold label in upper case, for a button inside a card or a map bubble.
 */
export function RoundGradientButtonThin({ text, onPress, disabled, style, small, testID }: RoundGradientButtonThinProps): React.JSX.Element {
  const off = disabled === true;
  const fill = off ? [Color.grey._300, Color.grey._300] : [Color.light.main.primary, Color.light.main.primaryDark];
  return (
    <View style={[styles.outer, { minWidth: small === true ? 0 : 200 }, style]}>
      <Touchable onPress={onPress} disabled={off} style={styles.press} testID={testID} accessibilityRole="button" accessibilityState={{ disabled: off }}>
        <LinearGradient colors={fill} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.fill}>
          <Text style={[styles.caption, { color: off ? Color.grey._500 : Color.dark.text.primary }]}>{text}</Text>
        </LinearGradient>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { borderRadius: 1000, elevation: 4, ...Platform.select({ web: { boxShadow: '0 2px 4px rgba(0,0,0,0.25)' } }) },
  press: { borderRadius: 1000, overflow: 'hidden' },
  fill: { borderRadius: 1000, alignItems: 'center', justifyContent: 'center', paddingVertical: 4, paddingHorizontal: 12 },
  caption: { fontSize: 12, fontWeight: 'bold', textAlign: 'center', textTransform: 'uppercase', ...Platform.select({ ios: { backgroundColor: 'transparent' } }) },
});
