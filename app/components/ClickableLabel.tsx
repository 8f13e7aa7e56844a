/*
 * Renders one line of text inside a `Touchable` announced as a link, which receives the press
 * handler, the disabled flag and the outer style.
 */
import type React from 'react';
import { Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Color from '../frame/Color';
import { Touchable } from './Touchable';

export interface ClickableLabelProps {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A pressable line of text; its colour always comes from the palette, grey while disabled. */
export function ClickableLabel({ title, onPress, disabled, style, textStyle, testID }: ClickableLabelProps): React.JSX.Element {
  // Leaving out `disabled` counts as enabled. The colour comes after `textStyle` in the style
  // array, so a colour set there is overridden.
  const color = disabled === true ? Color.grey._300 : Color.light.text.primary;
  return (
    <Touchable onPress={onPress} disabled={disabled} style={style} testID={testID} accessibilityRole="link">
      <Text style={[textStyle, { color }]}>{title}</Text>
    </Touchable>
  );
}
