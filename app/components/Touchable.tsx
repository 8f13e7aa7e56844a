import type React from 'react';
import { TouchableRipple, type TouchableRippleProps } from 'react-native-paper';

export type TouchableProps = TouchableRippleProps;

/**
 * Press wrapper around one child: the platform's press feedback (a ripple on Android, a
 * highlight elsewhere). Every property goes to the wrapper unchanged.
 */
export function Touchable(props: TouchableProps): React.JSX.Element {
  return <TouchableRipple borderless={false} {...props} />;
}
