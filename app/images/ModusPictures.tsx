/**
 * The assistance-mode pictures, drawn for this app: three rising bars, as many lit as the mode
 * gives (eco one, smart two, sport three), each mode in its own colour, with the mode's name
 * below. Without assistance the bars stay empty and a power sign stands in for the name. The
 * white set draws the outlines and the name in white, for dark surfaces.
 */
import type React from 'react';
import Svg, { Path, Text as SvgText } from 'react-native-svg';
import { roundedRect } from './svgPaths';

export const MODUS_PICTURES = [
  'modus_on_sport',
  'modus_on_eco',
  'modus_on_smart',
  'modus_off_smart',
  'modus_on_sport_white',
  'modus_on_eco_white',
  'modus_on_smart_white',
  'modus_off_smart_white',
] as const;

export type ModusPictureName = (typeof MODUS_PICTURES)[number];

interface ModeLook {
  lit: number;
  color: string;
  label: string | undefined;
}

const LOOKS: Record<'sport' | 'eco' | 'smart' | 'off', ModeLook> = {
  sport: { lit: 3, color: '#e0870a', label: 'SPORT' },
  eco: { lit: 1, color: '#50ae2f', label: 'ECO' },
  smart: { lit: 2, color: '#00a5bb', label: 'SMART' },
  off: { lit: 0, color: '#9e9e9e', label: undefined },
};

function lookOf(name: ModusPictureName): ModeLook {
  if (name.startsWith('modus_off')) return LOOKS.off;
  if (name.includes('sport')) return LOOKS.sport;
  if (name.includes('eco')) return LOOKS.eco;
  return LOOKS.smart;
}

const BARS = [
  { x: 58, y: 40, height: 18 },
  { x: 88, y: 26, height: 32 },
  { x: 118, y: 12, height: 46 },
];

export function ModusPicture({ name, width, height }: { name: ModusPictureName; width: number; height: number }): React.JSX.Element {
  const look = lookOf(name);
  const ink = name.endsWith('_white') ? '#ffffff' : '#424242';
  return (
    <Svg width={width} height={height} viewBox="0 0 200 100" testID={`modus-picture-${name}`}>
      {BARS.map((bar, index) => (
        <Path
          key={bar.x}
          d={roundedRect(bar.x, bar.y, 24, bar.height, 4)}
          fill={index < look.lit ? look.color : 'none'}
          stroke={index < look.lit ? look.color : ink}
          strokeOpacity={index < look.lit ? 1 : 0.55}
          strokeWidth={3}
        />
      ))}
      {look.label ? (
        <SvgText transform="translate(100 90)" fontSize={24} fontFamily="sans-serif" fontWeight="bold" fill={ink} textAnchor="middle" letterSpacing={2}>
          {look.label}
        </SvgText>
      ) : (
        <Path d="M100 64 V80 M92 72 A12 12 0 1 0 108 72" stroke={ink} strokeOpacity={0.7} strokeWidth={3.5} strokeLinecap="round" fill="none" />
      )}
    </Svg>
  );
}
