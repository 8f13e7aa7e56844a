/*
 * Draws one device as a pressable card with a Bluetooth glyph, a title and an optional second
 * line. It keeps no state: the caller supplies the texts, the press handler and the disabled flag.
 */
import type React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../components/icons';
import { Touchable } from '../../components/Touchable';
import Color from '../../frame/Color';

export interface BluetoothBikeItemProps {
  title: string;
  /**
   * Left out or empty, no second line is drawn.
   */
  subtitle?: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}

/** The card of one device in a scan list: its advertised name above its id. */
export function BluetoothBikeItem({ title, subtitle, onPress, disabled = false, testID }: BluetoothBikeItemProps): React.JSX.Element {
  // A disabled card drops its handler as well as passing the flag on, so a press has nothing to
  // call; the accessibility state tells screen readers the same.
  return (
    <View style={[styles.card, Color.light.card]}>
      <Touchable onPress={disabled ? undefined : onPress} disabled={disabled} testID={testID} accessibilityRole="button" accessibilityState={{ disabled }}>
        <View style={styles.row}>
          <MaterialCommunityIcons name="bluetooth" size={28} color={Color.light.main.primary} />
          <View style={styles.texts}>
            <Text style={[styles.title, { color: Color.light.text.primary }]}>{title}</Text>
            {subtitle ? <Text style={[styles.subtitle, { color: Color.light.text.secondary }]}>{subtitle}</Text> : null}
          </View>
        </View>
      </Touchable>
    </View>
  );
}

/**
 * Android draws its shadow from `elevation`. `Platform.select` has no entry for it and no default,
 * so there it gives undefined, and spreading that adds nothing.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 3,
    ...Platform.select({
      ios: { shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
      web: { boxShadow: '0 1px 4px rgba(0,0,0,0.25)' },
    }),
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  texts: { flex: 1, marginStart: 14 },
  title: { fontSize: 16, fontWeight: 'bold' },
  subtitle: { fontSize: 14, marginTop: 2 },
});
