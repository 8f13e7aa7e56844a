/** The slider card of one limit: its name and value, the range, and the slider. */
import type React from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Color from '../frame/Color';
import { Slider } from './Slider';

export interface AssistanceProfileSettingProps {
  name: string;
  unit: string;
  min: number;
  max: number;
  value: number;
  step: number;
  onValueChange: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function AssistanceProfileSetting({ name, unit, min, max, value, step, onValueChange, style, testID }: AssistanceProfileSettingProps): React.JSX.Element {
  const text = Color.light.text.primary;
  const secondary = Color.light.text.secondary;
  const primary = Color.light.main.primary;
  return (
    <View style={[styles.card, Color.light.card, style]} testID={testID}>
      <View style={styles.row}>
        <Text style={[styles.name, { color: text }]}>{name}</Text>
        <Text style={[styles.value, { color: text }]} testID={testID ? `${testID}-value` : undefined}>{`${String(value)}${unit}`}</Text>
      </View>
      <View style={styles.row}>
        <Text style={{ color: secondary }}>{min}</Text>
        <Text style={{ color: secondary }}>{max}</Text>
      </View>
      <Slider
        value={value}
        minimumValue={min}
        maximumValue={max}
        step={step}
        onValueChange={onValueChange}
        minimumTrackTintColor={primary}
        maximumTrackTintColor={primary}
        thumbTintColor={primary}
        testID={testID ? `${testID}-slider` : undefined}
      />
      <Text style={[styles.unit, { color: secondary }]}>{unit}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 12,
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 6,
    elevation: 3,
    ...Platform.select({ web: { boxShadow: '0 1px 4px rgba(0,0,0,0.22)' } }),
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  name: { fontSize: 16, fontWeight: 'bold' },
  value: { fontSize: 16 },
  unit: { textAlign: 'right', fontSize: 12 },
});
