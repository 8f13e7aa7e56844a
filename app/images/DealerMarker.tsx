/**
 * The two dealer pins of the map, drawn for this app on a canvas of 27 by 33: a green drop whose
 * tip marks the place, with the brand emblem in white for a dealer and a white star for a premium
 * partner. Picture properties go to the picture, so a caller may resize it.
 */
import type React from 'react';
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

export const DEALER_MARKER_WIDTH = 27;
export const DEALER_MARKER_HEIGHT = 33;

const PIN_GREEN = '#50ae30';
const WHITE = '#fff';
/** A circle of radius 13.5 about (13.5, 13.5) whose sides curve down to the tip at (13.5, 33). */
const OUTLINE = 'M13.5 33 C10.5 27.5 0 21 0 13.5 A13.5 13.5 0 0 1 27 13.5 C27 21 16.5 27.5 13.5 33 Z';
const STAR = 'M13.5 5.2 L15.55 11.51 L22.18 11.51 L16.82 15.41 L18.87 21.72 L13.5 17.82 L8.13 21.72 L10.18 15.41 L4.82 11.51 L11.45 11.51 Z';

function Pin({ children, ...props }: SvgProps): React.JSX.Element {
  return (
    <Svg width={DEALER_MARKER_WIDTH} height={DEALER_MARKER_HEIGHT} viewBox="0 0 27 33" {...props}>
      <Path d={OUTLINE} fill={PIN_GREEN} />
      {children}
    </Svg>
  );
}

export function DealerMarker(props: SvgProps): React.JSX.Element {
  return (
    <Pin {...props}>
      <Circle cx="13.5" cy="13.5" r="9" fill="none" stroke={WHITE} strokeWidth={1.6} />
      {/* The emblem: a stroke with a half disc on its right and a short arc on its left. */}
      <Path d="M12.6 8.2 L12.6 18.8" stroke={WHITE} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M13.4 9.6 A3.6 3.6 0 0 1 13.4 16.8 Z" fill={WHITE} />
      <Path d="M10.6 10.6 A3.4 3.4 0 0 0 10.6 16.4" fill="none" stroke={WHITE} strokeWidth={1.4} strokeLinecap="round" />
    </Pin>
  );
}

export function PremiumDealerMarker(props: SvgProps): React.JSX.Element {
  return (
    <Pin {...props}>
      <Path d={STAR} fill={WHITE} />
    </Pin>
  );
}
