/**
 * The motor unit above the wheel-size fields: the hub drive in its wheel, seen from the side,
 * drawn from plain shapes so that it follows the palette in both modes.
 */
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import Color from '../frame/Color';

/**
 * The shapes lie on top of one another in render order: spokes first, then the rim, then the hub.
 * The palette is read inside the function, so a new render picks up the colours in force.
 */
export function MotorPicture({ size = 150 }: { size?: number }): React.JSX.Element {
  const housing = Color.grey._700;
  const accent = Color.light.main.primary;
  // Each bar runs through the centre and shows on both sides of it, so 12 bars from 0 to 165
  // degrees look like 24 spokes.
  const spokes = Array.from({ length: 12 }, (_, index) => index * 15);
  // A radius of half the width makes the square a circle. At the default 150 the hub circles
  // measure 93, 66 and 21. The bars stop 4 short of the edge, where the 7 wide rim covers their
  // ends.
  const circle = (diameter: number): { width: number; height: number; borderRadius: number } => ({ width: diameter, height: diameter, borderRadius: diameter / 2 });
  return (
    <View style={[styles.frame, { width: size, height: size }]} accessibilityRole="image" testID="motor-picture">
      {spokes.map((angle) => (
        <View key={angle} style={[styles.spoke, { width: size - 8, backgroundColor: Color.grey._400, transform: [{ rotate: `${String(angle)}deg` }] }]} />
      ))}
      <View style={[styles.rim, circle(size), { borderColor: Color.grey._800 }]} />
      <View style={[styles.centre, circle(size * 0.62), { backgroundColor: housing, borderColor: Color.grey._500 }]}>
        <View style={[styles.centre, circle(size * 0.44), { borderColor: accent, borderWidth: 3 }]}>
          <View style={[circle(size * 0.14), { backgroundColor: Color.grey._300 }]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  spoke: { position: 'absolute', height: 1.5 },
  rim: { position: 'absolute', borderWidth: 7 },
  centre: { alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
});
