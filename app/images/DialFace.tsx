/**
 * The face of the commuter dials, drawn for this app: a disc in the face colour with a ring of
 * fine ticks over its lower three quarters, as on a gauge. The dial's content sits on top.
 */
import type React from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

const TICKS = 28;
/** The ticks run from 225° (lower left) clockwise to -45° (lower right), leaving the bottom open. */
const START = (225 * Math.PI) / 180;
const SWEEP = (270 * Math.PI) / 180;

function tickPath(): string {
  let d = '';
  for (let i = 0; i <= TICKS; i += 1) {
    const angle = START - (SWEEP * i) / TICKS;
    const outer = 47;
    const inner = i % 7 === 0 ? 41 : 44;
    const x1 = 50 + outer * Math.cos(angle);
    const y1 = 50 - outer * Math.sin(angle);
    const x2 = 50 + inner * Math.cos(angle);
    const y2 = 50 - inner * Math.sin(angle);
    d += `M${x1.toFixed(2)} ${y1.toFixed(2)} L${x2.toFixed(2)} ${y2.toFixed(2)} `;
  }
  return d;
}

const TICK_PATH = tickPath();

export function DialFace({ size, color, tickColor, borderColor }: { size: number; color: string; tickColor: string; borderColor?: string }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" style={StyleSheet.absoluteFill} pointerEvents="none">
      <Circle cx={50} cy={50} r={borderColor ? 49.5 : 50} fill={color} stroke={borderColor ?? 'none'} strokeWidth={borderColor ? 1 : 0} />
      <Path d={TICK_PATH} stroke={tickColor} strokeOpacity={0.35} strokeWidth={1.2} strokeLinecap="round" />
    </Svg>
  );
}
