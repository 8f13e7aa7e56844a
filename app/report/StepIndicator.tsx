/**
 * The row of numbered steps over the wizard: finished steps filled, the current one larger and
 * ringed, later ones in grey, each with its label under it. It only shows; taps do nothing.
 */
import type React from 'react';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Color from '../frame/Color';

/**
 * Grey for what comes after the current step: the circle's edge, its number and the line leading
 * to it. The labels don't use it; they take their grey from the palette.
 */
const LATER = '#aaaaaa';

/**
 * `current` counts from zero, while the printed numbers and the accessibility value count from
 * one: with four labels and `current` 1, the second circle is ringed and the value reads 2 of 4. A
 * `current` equal to the number of labels fills every circle and rings none.
 */
export function StepIndicator({ labels, current }: { labels: readonly string[]; current: number }): React.JSX.Element {
  const primary = Color.dark.main.primary;
  return (
    <View style={styles.bar} testID="report-step-indicator" accessibilityRole="progressbar" accessibilityValue={{ min: 1, max: labels.length, now: current + 1 }}>
      <View style={styles.circles}>
        {labels.map((label, index) => {
          // The line before a circle is coloured up to and including the current step, so with
          // `current` 1 the line from 1 to 2 is coloured and the one from 2 to 3 is grey.
          const done = index < current;
          const here = index === current;
          // The radius below is half of this, 15 or 12.5, which keeps both sizes round.
          const size = here ? 30 : 25;
          return (
            <Fragment key={label + String(index)}>
              {index > 0 ? <View style={[styles.separator, { backgroundColor: index <= current ? primary : LATER }]} /> : null}
              <View
                style={[
                  styles.circle,
                  { width: size, height: size, borderRadius: size / 2, backgroundColor: done ? primary : 'white', borderColor: done || here ? primary : LATER },
                ]}
                testID={here ? 'report-step-current' : undefined}
              >
                <Text style={{ fontSize: here ? 10 : 9, color: done ? 'white' : here ? primary : LATER }}>{String(index + 1)}</Text>
              </View>
            </Fragment>
          );
        })}
      </View>
      <View style={styles.labels}>
        {labels.map((label, index) => (
          <Text key={label + String(index)} style={[styles.label, { color: index === current ? primary : Color.grey._500 }]} numberOfLines={2}>
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 10, paddingHorizontal: 8 },
  circles: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  circle: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  separator: { flex: 1, height: 2 },
  labels: { flexDirection: 'row', marginTop: 4 },
  label: { flex: 1, fontSize: 9, textAlign: 'center' },
});
