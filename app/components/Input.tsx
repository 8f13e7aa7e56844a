/*
 * Joins a form field binding to a native text control, with an optional caption above, an
 * accessory beside the text and an error line below. Edits, focus and blur go out through `input`;
 * what the form knows about the field comes back through `meta`, which colours the underline and
 * feeds the error line. `InputPassword` builds on it through `secureTextEntry` and
 * `renderAccessory`.
 */
import type React from 'react';
import type { Ref } from 'react';
import { TextInput, View, type KeyboardTypeOptions, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import Color from '../frame/Color';
import { commonStyles } from './commonStyles';
import { Error } from './Error';
import type { FieldInput, FieldMeta } from './form/types';
import { Label } from './Label';

export interface InputProps {
  input: Pick<FieldInput, 'value' | 'onChange' | 'onFocus' | 'onBlur'>;
  meta: FieldMeta;
  label?: string;
  /**
   * Can change the caption's size or spacing but not its colour, because the text colour is
   * applied after it.
   */
  styleLabel?: StyleProp<TextStyle>;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  textContentType?: TextInputProps['textContentType'];
  autoCorrect?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: TextInputProps['returnKeyType'];
  /**
   * True becomes `blurAndSubmit`; false becomes `submit`, which keeps the focus in the field. Left
   * out, it stays undefined, so the platform's default applies.
   */
  blurOnSubmit?: boolean;
  onSubmitEditing?: () => void;
  secureTextEntry?: boolean;
  innerRef?: Ref<TextInput>;
  /**
   * Called at every render; its result shares the input container with the text control and
   * follows it.
   */
  renderAccessory?: () => React.ReactNode;
  withoutError?: boolean;
  /**
   * Goes to the error line only, which stays hidden while this is true.
   */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The number 0 becomes '0', not an empty text. Null, undefined, booleans and objects all become
 * ''.
 */
const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The form text field. It takes the form value only as its starting text (the control owns its
 * text while the user types) and reports every edit, focus and blur to its field binding.
 */
export function Input(props: InputProps): React.JSX.Element {
  const { input, meta, label, styleLabel, keyboardType, innerRef, renderAccessory, withoutError, style, testID } = props;
  const textColor = Color.light.text.primary;
  return (
    <View style={style}>
      {label ? <Label text={label} style={[styleLabel, { color: textColor }]} /> : null}
      <View style={commonStyles.inputContainer}>
        <TextInput
          ref={innerRef}
          testID={testID}
          defaultValue={asText(input.value)}
          onChangeText={(text) => {
            // The form receives text even if the field started from a number: 12 edited to 123
            // arrives as '123', so any conversion is up to the form.
            input.onChange(text);
          }}
          onFocus={() => {
            // The native event is dropped here and on blur; the binding is called without
            // arguments.
            input.onFocus();
          }}
          onBlur={() => {
            input.onBlur();
          }}
          placeholder={props.placeholder}
          placeholderTextColor={Color.light.text.secondary}
          keyboardType={keyboardType ?? 'default'}
          textContentType={props.textContentType}
          autoCorrect={props.autoCorrect}
          autoComplete={props.autoComplete}
          autoCapitalize={props.autoCapitalize}
          returnKeyType={props.returnKeyType}
          submitBehavior={props.blurOnSubmit === undefined ? undefined : props.blurOnSubmit ? 'blurAndSubmit' : 'submit'}
          onSubmitEditing={props.onSubmitEditing}
          secureTextEntry={props.secureTextEntry}
          selectionColor={Color.light.main.primaryDark}
          style={[
            commonStyles.textInput,
            { color: textColor, borderBottomColor: meta.active ? Color.light.main.primaryDark : textColor },
          ]}
        />
        {renderAccessory ? renderAccessory() : null}
      </View>
      {withoutError === true ? null : <Error meta={meta} disabled={props.disabled} />}
    </View>
  );
}
