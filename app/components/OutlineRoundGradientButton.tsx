import type React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Color from '../frame/Color';
import { Touchable } from './Touchable';

export interface OutlineRoundGradientButtonProps {
  text: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  small?: boolean;
  testID?: string;
}

/** The outlined pill button for secondary actions. */
export function OutlineRoundGradientButton({ text, onPress, style, small, testID }: OutlineRoundGradientButtonProps): React.JSX.Element {
  const edge = Color.light.main.primaryDark;
  return (
    <View style={[styles.outer, { minWidth: small === true ? 0 : 200, borderColor: edge }, style]}>
      <Touchable onPress={onPress} style={styles.press} testID={testID} accessibilityRole="button">
        <Text style={[styles.caption, { color: edge }]}>{text}</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { minHeight: 40, borderRadius: 1000, borderWidth: 1, overflow: 'hidden' },
  press: { flex: 1, minHeight: 38, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  caption: { fontSize: 16, textAlign: 'center' },
});
