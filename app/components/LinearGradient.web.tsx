/**
 * The gradient fill in the browser: a view with a CSS gradient background, with the same
 * properties as the phone's gradient view (colours, and start and end points from 0 to 1).
 */
import type React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface LinearGradientProps {
  colors: (string | number)[];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}

export function LinearGradient({ colors, start = { x: 0.5, y: 0 }, end = { x: 0.5, y: 1 }, style, children, testID }: LinearGradientProps): React.JSX.Element {
  // CSS measures the angle clockwise from "to top"; the points give the direction of the line.
  const angle = (Math.atan2(end.x - start.x, -(end.y - start.y)) * 180) / Math.PI;
  const backgroundImage = `linear-gradient(${String(Math.round(angle))}deg, ${colors.map(String).join(', ')})`;
  return (
    <View style={[style, { backgroundImage } as ViewStyle]} testID={testID}>
      {children}
    </View>
  );
}
