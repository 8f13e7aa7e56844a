/**
 * A horizontal slider: the value between a minimum and a maximum in steps, moved by dragging
 * anywhere on its track. It reports every new value while the thumb moves and keeps no value of
 * its own. Assistive technologies and, in the browser, the arrow keys move it a step at a time;
 * it tells them its value and range.
 */
import type React from 'react';
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { valueAtShare } from './sliderValue';

export interface SliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  onValueChange: (value: number) => void;
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
  thumbTintColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const THUMB = 22;

/** Which way each arrow key moves the value, in steps. */
const KEY_STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

export function Slider(props: SliderProps): React.JSX.Element {
  const { value, minimumValue: min, maximumValue: max, step, onValueChange } = props;
  const [width, setWidth] = useState(0);
  // Where the track starts on the page, taken when a drag begins on it.
  const trackStart = useRef(0);
  const last = useRef(value);
  last.current = value;

  const track = Math.max(0, width - THUMB);
  const change = (x: number): void => {
    if (track <= 0) return;
    const next = valueAtShare((x - THUMB / 2) / track, min, max, step);
    if (next !== last.current) {
      last.current = next;
      onValueChange(next);
    }
  };
  const moveBy = (delta: number): void => {
    const next = Math.min(max, Math.max(min, last.current + delta));
    if (next !== last.current) {
      last.current = next;
      onValueChange(next);
    }
  };
  // react-native-web hands the key events of a focusable view to it; the phone's views take none.
  const keyboard = {
    onKeyDown: (event: KeyEvent) => {
      const steps = KEY_STEPS[event.key];
      if (steps === undefined) return;
      // The arrow moves the slider, not the page.
      event.preventDefault();
      moveBy(steps * step);
    },
  };
  const share = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;

  return (
    <View
      style={[styles.frame, props.style]}
      onLayout={(event: LayoutChangeEvent) => {
        setWidth(event.nativeEvent.layout.width);
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event: GestureResponderEvent) => {
        trackStart.current = event.nativeEvent.pageX - event.nativeEvent.locationX;
        change(event.nativeEvent.locationX);
      }}
      onResponderMove={(event: GestureResponderEvent) => {
        change(event.nativeEvent.pageX - trackStart.current);
      }}
      accessible
      focusable
      accessibilityRole="adjustable"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        moveBy(event.nativeEvent.actionName === 'increment' ? step : -step);
      }}
      testID={props.testID}
      {...(keyboard as object)}
    >
      <View pointerEvents="none" style={[styles.rail, { backgroundColor: props.maximumTrackTintColor }]} />
      <View pointerEvents="none" style={[styles.rail, styles.filled, { width: share * track, backgroundColor: props.minimumTrackTintColor }]} />
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: share * track, backgroundColor: props.thumbTintColor }]}
        testID={props.testID ? `${props.testID}-thumb` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 40, justifyContent: 'center' },
  rail: { position: 'absolute', left: THUMB / 2, right: THUMB / 2, height: 4, borderRadius: 2, opacity: 0.4 },
  filled: { right: undefined, opacity: 1 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, elevation: 2 },
});
