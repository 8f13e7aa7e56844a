/*
 * Draws one row of a settings list, with the text on the left and the arrow on the right inside a
 * single button. The separator lies outside that button but inside the outer view, so `style`
 * moves both together and a press on the line does nothing.
 */
import type React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Color from '../frame/Color';
import { FORWARD_ARROW_GLYPH, Ionicons } from './icons';
import { Touchable } from './Touchable';

export interface ClickableSettingsLabelProps {
  title: string;
  /**
   * Undefined and the empty string both leave the title alone in the row.
   */
  description?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A settings row: title, description and a forward arrow over a separator line. */
export function ClickableSettingsLabel({ title, description, onPress, style, testID }: ClickableSettingsLabelProps): React.JSX.Element {
  // grey._800 differs between the modes, so it is read at every draw.
  const secondary = Color.grey._800;
  return (
    <View style={style} testID={testID}>
      <Touchable onPress={onPress} accessibilityRole="button">
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text style={[styles.title, { color: Color.light.main.primary }]}>{title}</Text>
            {description ? <Text style={[styles.description, { color: secondary }]}>{description}</Text> : null}
          </View>
          <View style={styles.arrow}>
            <Ionicons name={FORWARD_ARROW_GLYPH} size={24} color={secondary} />
          </View>
        </View>
      </Touchable>
      <View style={[styles.separator, { backgroundColor: Color.grey._300 }]} />
    </View>
  );
}

/**
 * The flex values 9 and 1 share what the padding leaves: in a row 332 wide, 300 remain, so the
 * texts get 270 and the arrow 30.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  texts: { flex: 9 },
  arrow: { flex: 1, alignItems: 'flex-end' },
  title: { fontWeight: 'bold', fontSize: 16 },
  description: { fontSize: 16, marginTop: 2 },
  separator: { height: 1, width: '90%', alignSelf: 'center' },
});
