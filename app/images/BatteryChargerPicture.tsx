/**
 * The battery on its charger (`vobrin_battery_charger`), drawn for this app: the frame battery
 * standing upright with its charge level and a bolt, its cable running down to the charger brick.
 */
import type React from 'react';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { roundedRect } from './svgPaths';

export function BatteryChargerPicture({ size }: { size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200" testID="battery-charger-picture">
      <Defs>
        <LinearGradient id="chargerPackFill" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#5a5a5a" />
          <Stop offset="1" stopColor="#2f2f2f" />
        </LinearGradient>
      </Defs>
      {/* the pack */}
      <Path d={roundedRect(58, 18, 56, 136, 16)} fill="url(#chargerPackFill)" />
      <Path d={roundedRect(74, 10, 24, 12, 3)} fill="#3d3d3d" />
      <Path d={roundedRect(66, 70, 40, 76, 8)} fill="#50ae2f" />
      <Path d={roundedRect(66, 30, 40, 36, 8)} fill="#50ae2f" fillOpacity={0.25} />
      <Path d="M90 80 L76 108 H87 L82 132 L98 100 H87 Z" fill="#ffffff" />
      {/* the cable from the pack's socket to the charger */}
      <Path d="M114 130 C 140 130, 146 150, 146 168" stroke="#424242" strokeWidth={5} strokeLinecap="round" fill="none" />
      <Path d={roundedRect(108, 124, 10, 12, 2)} fill="#424242" />
      {/* the charger brick */}
      <Path d={roundedRect(122, 166, 52, 26, 6)} fill="#424242" />
      <Path d={roundedRect(130, 175, 12, 8, 2)} fill="#50ae2f" />
      <Path d="M152 179 H166" stroke="#9e9e9e" strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
