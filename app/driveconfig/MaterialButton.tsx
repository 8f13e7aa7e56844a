import type React from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Touchable } from '../components/Touchable';
import Color from '../frame/Color';

export interface MaterialButtonProps {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  /** A thin border in the primary colour instead of the filled button. */
  outline?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The small button of a profile card: bold capitals in a rounded rectangle; grey while disabled. */
export function MaterialButton({ text, onPress, disabled = false, outline = false, style, testID }: MaterialButtonProps): React.JSX.Element {
  const { button, main } = Color.light;
  // Outlined, the button lies on the card itself, so its text keeps its contrast in both modes.
  const background = disabled ? Color.grey._300 : outline ? 'transparent' : button.backgroundColor;
  const textColor = disabled ? Color.grey._500 : outline ? main.primary : button.color;
  const border = outline ? { borderWidth: 1, borderColor: disabled ? Color.grey._400 : main.primary } : styles.raised;
  return (
    <View style={[styles.outer, border, { backgroundColor: background }, style]}>
      <Touchable onPress={onPress} disabled={disabled} style={styles.press} accessibilityRole="button" accessibilityState={{ disabled }} testID={testID}>
        <Text style={[styles.text, { color: textColor }]}>{text.toUpperCase()}</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { height: 30, minWidth: 100, borderRadius: 4, overflow: 'hidden' },
  raised: { elevation: 2, ...Platform.select({ web: { boxShadow: '0 1px 3px rgba(0,0,0,0.3)' } }) },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  text: { fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
});
