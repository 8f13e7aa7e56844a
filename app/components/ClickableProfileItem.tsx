/*
 * Draws a card whose whole face is one button, with an icon beside one or two lines of text.
 * Palette colours are read at each render, while the layout sits in a module-level sheet. That
 * sheet is exported as well, so a change to it also reaches whatever imports it.
 */
import type React from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Color from '../frame/Color';
import { MaterialCommunityIcons } from './icons';
import { Touchable } from './Touchable';

export interface ClickableProfileItemProps {
  icon: string;
  label: string;
  /**
   * An empty string counts as absent: no second line is drawn.
   */
  description?: string;
  /**
   * Without a handler the card is still drawn, but its touchable is disabled.
   */
  onPress?: () => void;
  /** Style of the card; applied on Android only. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A menu card: icon, label and an optional second line. */
export function ClickableProfileItem({ icon, label, description, onPress, style, testID }: ClickableProfileItemProps): React.JSX.Element {
  return (
    <View style={[styles.card, Platform.OS === 'ios' ? null : style]} testID={testID}>
      <Touchable onPress={onPress} disabled={onPress === undefined} accessibilityRole="button" style={styles.press}>
        <View style={[styles.content, { backgroundColor: Color.light.listItems.background }]}>
          <MaterialCommunityIcons name={icon} size={38} color={Color.grey._700} />
          <View style={styles.texts}>
            <Text style={[styles.label, { color: Color.light.text.primary }]}>{label}</Text>
            {description ? <Text style={[styles.description, { color: Color.light.text.secondary }]}>{description}</Text> : null}
          </View>
        </View>
      </Touchable>
    </View>
  );
}

/**
 * `Platform.select` gives undefined where no key matches, and spreading that adds nothing: the
 * `boxShadow` exists on the web only, the inner radius on iOS only.
 */
export const profileItemStyles = StyleSheet.create({
  card: {
    elevation: 4,
    borderRadius: 4,
    marginStart: 16,
    marginEnd: 16,
    marginBottom: 14,
    ...Platform.select({ web: { boxShadow: '0 1px 4px rgba(0,0,0,0.22)' } }),
  },
  press: { borderRadius: 4, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', padding: 10, ...Platform.select({ ios: { borderRadius: 4 } }) },
  texts: { flex: 1, marginStart: 10 },
  label: { fontSize: 16 },
  description: { fontSize: 16 },
});

const styles = profileItemStyles;
