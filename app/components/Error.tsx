import type React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import type { FieldMeta } from './form/types';

export interface ErrorProps {
  meta: Pick<FieldMeta, 'touched' | 'error' | 'submitFailed'>;
  disabled?: boolean;
  style?: StyleProp<TextStyle>;
}

/**
 * The error line under a form field. Silent until a submit of its form has failed; from then on
 * it shows the field's message once the field was touched.
 */
function ErrorLine({ meta, disabled, style }: ErrorProps): React.JSX.Element | null {
  if (!meta.submitFailed) return null;
  if (!meta.touched || !meta.error || disabled === true) return null;
  return (
    <Text style={[styles.base, style]} accessibilityRole="alert">
      {meta.error}
    </Text>
  );
}

export { ErrorLine as Error };

const styles = StyleSheet.create({ base: { color: 'red' } });
