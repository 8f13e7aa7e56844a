/**
 * A text field whose hint becomes a label above the text once the field holds text or has the
 * focus: the account screens' and the profile's field. The text is drawn in the palette's text
 * colour of the moment, the hint in the secondary text colour, the label and underline of a
 * focused field in the dark primary colour.
 */
import type React from 'react';
import { StyleSheet, type KeyboardTypeOptions, type StyleProp, type TextInputProps, type TextInputSelectionChangeEvent, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import Color from '../../frame/Color';

export interface FloatingLabelInputProps {
  label: string;
  value: string | undefined;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  onSubmitEditing?: () => void;
  /**
   * The shared field style in force; its size is the field's. Its colour is not: the shared
   * classes keep whatever colour a screen last wrote into them, which may be the other palette's.
   */
  textStyle?: TextStyle;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  textContentType?: TextInputProps['textContentType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  secureTextEntry?: boolean;
  editable?: boolean;
  autoFocus?: boolean;
  /** Where the caret goes; undefined leaves it to the user. */
  selection?: { start: number; end?: number };
  onSelectionChange?: (event: TextInputSelectionChangeEvent) => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function FloatingLabelInput(props: FloatingLabelInputProps): React.JSX.Element {
  const hint = Color.light.text.secondary;
  const focus = Color.light.main.primaryDark;
  const textColor = Color.light.text.primary;
  return (
    <TextInput
      mode="flat"
      label={props.label}
      value={props.value ?? ''}
      onChangeText={props.onChangeText}
      onFocus={props.onFocus}
      onSubmitEditing={props.onSubmitEditing}
      keyboardType={props.keyboardType}
      autoCapitalize={props.autoCapitalize}
      autoCorrect={props.autoCorrect}
      textContentType={props.textContentType}
      returnKeyType={props.returnKeyType}
      secureTextEntry={props.secureTextEntry}
      editable={props.editable}
      autoFocus={props.autoFocus}
      selection={props.selection}
      onSelectionChange={props.onSelectionChange}
      textColor={textColor}
      underlineColor={hint}
      activeUnderlineColor={focus}
      theme={{ colors: { onSurfaceVariant: hint, primary: focus, onSurfaceDisabled: hint } }}
      style={[styles.field, props.textStyle?.fontSize !== undefined ? { fontSize: props.textStyle.fontSize } : null, props.style]}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({ field: { backgroundColor: 'transparent', marginBottom: 4 } });
