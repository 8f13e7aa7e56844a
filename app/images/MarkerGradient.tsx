/**
 * The rider marker (`marker_gradient`): an arrow pointing up, filled with the brand gradient and
 * outlined in white, on a soft halo. Drawn for this app; the map turns it to the heading.
 */
import type React from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

export const MARKER_GRADIENT_SIZE = 44;

export function MarkerGradient({ size = MARKER_GRADIENT_SIZE }: { size?: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44">
      <Defs>
        <LinearGradient id="markerGradientFill" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#7ed957" />
          <Stop offset="1" stopColor="#2f7a18" />
        </LinearGradient>
      </Defs>
      <Circle cx="22" cy="22" r="20" fill="#50ae2f" fillOpacity={0.18} />
      <Path d="M22 5 L35 36 L22 29 L9 36 Z" fill="url(#markerGradientFill)" stroke="#ffffff" strokeWidth={2.5} strokeLinejoin="round" />
    </Svg>
  );
}
