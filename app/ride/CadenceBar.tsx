/**
 * The cadence level bar of the speed indicator and the cadence dial: a gradient from green at
 * the top to red at the bottom, under a white cover hanging from the top. The cover is a share
 * of the bar's own height, so the coloured part rises from the bottom with the cadence.
 */
import type React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from '../components/LinearGradient';

const COLORS = ['green', 'yellow', 'orange', 'red'];

export function CadenceBar({ cover, style }: { cover: number; style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return (
    <View style={[styles.bar, style]} testID="cadence-bar">
      <LinearGradient colors={COLORS} style={StyleSheet.absoluteFill} />
      <View testID="cadence-cover" style={[styles.cover, { height: `${cover * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: 15, borderWidth: 1, borderColor: '#333', overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'white' },
});
