/** The picture of the drive's assistance mode inside the speed indicator. */
import type React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppSelector } from '../frame/store';
import { ModusPicture } from '../images/ModusPictures';
import { modusPicture } from './indicatorModels';

export interface ModusIndicatorProps {
  modus: number | null;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}

export function ModusIndicator({ modus, width, height, style }: ModusIndicatorProps): React.JSX.Element {
  const connected = useAppSelector((state) => state.battery.connected) === true;
  const darkMode = useAppSelector((state) => state.settings.darkModePref) === true;
  const picture = modusPicture(connected, modus, darkMode);
  // A mode the pictures do not know leaves its area empty.
  return <View style={[{ width, height, marginStart: 8 }, style]}>{picture ? <ModusPicture name={picture} width={width} height={height} /> : null}</View>;
}
