import type React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Color from '../../frame/Color';

/** The spinner a step shows in place of its buttons while the report is saved. */
export function Loading({ style, color }: { style?: StyleProp<ViewStyle>; color?: string }): React.JSX.Element {
  return (
    <View style={[styles.box, style]} testID="report-loading">
      <ActivityIndicator size="large" color={color ?? Color.dark.main.primary} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, justifyContent: 'center', paddingVertical: 8 } });
