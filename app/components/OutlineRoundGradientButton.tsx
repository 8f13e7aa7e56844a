import type React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Color from '../frame/Color';
import { LinearGradient } from './LinearGradient';
import { Touchable } from './Touchable';

export interface OutlineRoundGradientButtonProps {
  text: string;
  onPress?: () => void;
  /** Grey, and not pressable. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Drops the minimum width of 200. */
  small?: boolean;
  /** Colours of the edge, a gradient from the first to the last, in place of the palette's; the text takes the first. */
  colors?: readonly string[];
  testID?: string;
}

/** The outlined pill button for secondary actions; the same inputs as the filled one. */
export function OutlineRoundGradientButton({
  text,
  onPress,
  disabled,
  style,
  small,
  colors,
  testID,
}: OutlineRoundGradientButtonProps): React.JSX.Element {
  const off = disabled === true;
  const edges = off ? [Color.grey._400] : (colors ?? [Color.light.main.primaryDark]);
  const caption = off ? Color.grey._500 : (edges[0] ?? Color.light.main.primaryDark);
  const press = (
    <Touchable
      onPress={onPress}
      disabled={off}
      style={styles.press}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: off }}
    >
      <Text style={[styles.caption, { color: caption }]}>{text}</Text>
    </Touchable>
  );
  const minWidth = small === true ? 0 : 200;
  if (edges.length > 1) {
    // A gradient edge: the gradient behind, the button's face inset by the edge's width.
    return (
      <LinearGradient
        colors={[...edges]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.outer, styles.ring, { minWidth }, style]}
      >
        <View style={[styles.face, { backgroundColor: Color.light.main.background }]}>{press}</View>
      </LinearGradient>
    );
  }
  return <View style={[styles.outer, { minWidth, borderColor: edges[0] }, style]}>{press}</View>;
}

const styles = StyleSheet.create({
  outer: { minHeight: 40, borderRadius: 1000, borderWidth: 1, overflow: 'hidden' },
  ring: { borderWidth: 0, padding: 1 },
  face: { flex: 1, borderRadius: 1000, overflow: 'hidden' },
  press: { flex: 1, minHeight: 38, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  caption: { fontSize: 16, textAlign: 'center' },
});
