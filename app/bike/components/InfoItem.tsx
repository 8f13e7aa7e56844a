import type React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { FORWARD_ARROW_GLYPH, Ionicons } from '../../components/icons';
import Color from '../../frame/Color';

export interface InfoItemProps {
  title: string;
  /** The value: a text or number, or a small element such as a spinner. */
  subtitle?: React.ReactNode;
  enabled?: boolean;
  onPress?: () => void;
  /** Taps on the value text itself, also while the row is not enabled. */
  onPressText?: () => void;
  testID?: string;
}

/** A value row of the bike detail screen: title above value, with an arrow while it leads on. */
export function InfoItem({ title, subtitle, enabled = false, onPress, onPressText, testID }: InfoItemProps): React.JSX.Element {
  const value =
    typeof subtitle === 'string' || typeof subtitle === 'number' ? (
      <Text style={[styles.subtitle, { color: Color.light.text.secondary }]} onPress={onPressText} testID={testID ? `${testID}-value` : undefined}>
        {subtitle}
      </Text>
    ) : (
      (subtitle ?? null)
    );
  return (
    <TouchableOpacity disabled={!enabled} onPress={enabled ? onPress : undefined} testID={testID} accessibilityState={{ disabled: !enabled }}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: Color.light.text.primary }]}>{title}</Text>
          {value}
        </View>
        {enabled ? <Ionicons name={FORWARD_ARROW_GLYPH} size={22} color={Color.grey._800} testID={testID ? `${testID}-arrow` : undefined} /> : null}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14, marginTop: 2 },
});
