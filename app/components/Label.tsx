/*
 * Renders a form caption, or nothing when there is no text.
 */
import type React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export interface LabelProps {
  text?: string;
  style?: StyleProp<TextStyle>;
}

/** The caption of a form field, in capitals. */
export function Label({ text, style }: LabelProps): React.JSX.Element | null {
  // An empty string also returns null, leaving no blank line.
  if (!text) return null;
  return <Text style={[styles.base, style]}>{text.toUpperCase()}</Text>;
}

/**
 * Defaults only: the caller's style follows and wins.
 */
const styles = StyleSheet.create({ base: { color: 'black', fontSize: 12 } });
