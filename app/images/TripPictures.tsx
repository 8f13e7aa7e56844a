/**
 * The pictures of the three trip counters, drawn for this app: the trip as a winding road
 * between a start dot and a flag, the total as an odometer's digits, the navigation as a heading
 * arrow in a ring. The white set is for dark and coloured surfaces.
 */
import type React from 'react';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';
import { roundedRect } from './svgPaths';

export const TRIP_PICTURES = ['ic_trip', 'ic_tot', 'ic_nav', 'ic_trip_white', 'ic_tot_white', 'ic_nav_white'] as const;

export type TripPictureName = (typeof TRIP_PICTURES)[number];

const BRAND = '#50ae2f';

export function TripPicture({ name, size }: { name: TripPictureName; size: number }): React.JSX.Element {
  const white = name.endsWith('_white');
  const ink = white ? '#ffffff' : '#424242';
  const accent = white ? '#ffffff' : BRAND;
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID={`trip-picture-${name}`}>
      {name.startsWith('ic_trip') ? (
        <>
          <Path d="M10 38 C 10 28, 38 30, 36 20 C 34 12, 16 16, 18 9" stroke={ink} strokeWidth={3} strokeLinecap="round" fill="none" strokeDasharray="5 4" />
          <Circle cx={10} cy={38} r={4} fill={accent} />
          <Path d="M18 4 V16 M18 4 H29 L26 7.5 L29 11 H18" stroke={accent} strokeWidth={2.5} strokeLinejoin="round" fill={accent} />
        </>
      ) : null}
      {name.startsWith('ic_tot') ? (
        <>
          <Path d={roundedRect(4, 13, 40, 22, 4)} stroke={ink} strokeWidth={3} fill="none" />
          <Path d="M17.3 13 V35 M30.6 13 V35" stroke={ink} strokeWidth={2} />
          {['0', '4', '2'].map((digit, index) => (
            <SvgText key={digit} transform={`translate(${String(10.7 + index * 13.3)} 29.5)`} fontSize={13} fontFamily="sans-serif" fontWeight="bold" fill={index === 2 ? accent : ink} textAnchor="middle">
              {digit}
            </SvgText>
          ))}
          <Path d="M8 41 H40" stroke={accent} strokeWidth={3} strokeLinecap="round" />
        </>
      ) : null}
      {name.startsWith('ic_nav') ? (
        <>
          <Circle cx={24} cy={24} r={19} stroke={ink} strokeWidth={3} fill="none" />
          <Path d="M24 10 L34 35 L24 29 L14 35 Z" fill={accent} stroke={accent} strokeWidth={2} strokeLinejoin="round" />
        </>
      ) : null}
    </Svg>
  );
}
