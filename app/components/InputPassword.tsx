/*
 * Wraps `Input`, keeping one flag that drives both the masking and the eye button.
 */
import type React from 'react';
import { useState } from 'react';
import { TouchableOpacity } from 'react-native';
import Color from '../frame/Color';
import { MaterialCommunityIcons } from './icons';
import { Input, type InputProps } from './Input';

/**
 * Both omitted properties are set here after the spread, so callers cannot replace the masking or
 * the eye.
 */
export type InputPasswordProps = Omit<InputProps, 'secureTextEntry' | 'renderAccessory'>;

/** A password field whose text starts hidden; the eye beside it shows or hides it again. */
export function InputPassword(props: InputPasswordProps): React.JSX.Element {
  // Kept per mounted field, so mounting it again hides the text again.
  const [hidden, setHidden] = useState(true);
  return (
    <Input
      {...props}
      secureTextEntry={hidden}
      renderAccessory={() => (
        <TouchableOpacity
          onPress={() => {
            // Flips the latest state, so two quick taps cancel out even before a render.
            setHidden((was) => !was);
          }}
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'show password' : 'hide password'}
          testID={props.testID ? `${props.testID}-eye` : undefined}
        >
          <MaterialCommunityIcons name={hidden ? 'eye' : 'eye-off'} size={25} color={Color.light.main.primaryDark} />
        </TouchableOpacity>
      )}
    />
  );
}
