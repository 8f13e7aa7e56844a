/**
 * The onboard computer's middle indicator: the speed, the cadence with its level bar, or both,
 * with the assistance-mode picture where there is room. A tap steps to the next display mode
 * while a connected system reports a cadence.
 */
import type React from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { IndicatorFormat } from './onboardComputerSheet';
import { SimpleLineIcons } from '../components/icons';
import Color from '../frame/Color';
import { getStore, useAppDispatch } from '../frame/store';
import { CadenceBar } from './CadenceBar';
import { nextDisplayMode, speedModel } from './indicatorModels';
import { readLiveLink } from './liveLink';
import { ModusIndicator } from './ModusIndicator';
import { setCurrentMode } from './tripActions';
import { useRideValue } from './useRideValue';

/**
 * The picture sizes are functions because they depend on the window width at drawing time. In the
 * full format the smaller of two widths counts: a window of 360 gives min(163.6, 148) = 148, which
 * leaves 32 of its half free, while from 704 upwards the first term is the smaller one.
 */
const SIZES = {
  half: { glyph: 32, figure: 32, unit: 12, picture: (w: number) => ({ width: w / 3.2, height: w / 4.2 }) },
  landscape: { glyph: 42, figure: 32, unit: 18, picture: (w: number) => ({ width: w / 3.8, height: w / 6.2 }) },
  full: { glyph: 46, figure: 62, unit: 18, picture: (w: number) => ({ width: Math.min(w / 2.2, w / 2 - 32), height: w / 3.2 }) },
} as const;

/** The cadence block's space above it in mode 2. */
const BOTH_GAP = { half: 16, landscape: 10, full: 0 } as const;

/**
 * TripIndicator takes the same props, so a change here affects both indicators.
 */
export interface IndicatorProps {
  format: IndicatorFormat;
  style?: StyleProp<ViewStyle>;
}

/**
 * One selected model feeds the prepared pieces (glyph, picture, speed, cadence), and the format
 * and display mode then decide which of them are arranged and how. The hooks stand before the
 * early return, since React needs them to run in the same order at every render.
 */
export function SpeedIndicator({ format, style }: IndicatorProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  // The mode, speed and cadence come from one selection, so a drawing never mixes readings of
  // different moments. The drawing does not read darkMode; it makes a palette switch change the
  // selected value.
  const model = useRideValue((state, link) => ({
    ...speedModel(state.trip.speed, state.trip.currentMode, state.battery.connected === true, link, state.settings.darkModePref === true),
    modus: link.modus,
    darkMode: state.settings.darkModePref === true,
  }));

  // Takes the mode, connection and cadence fresh at the tap instead of from the last render. An
  // undefined result means there is nothing to step to, and the tap then leaves the store
  // untouched.
  const onDisplayModeChange = (): void => {
    const state = getStore().getState();
    const next = nextDisplayMode(state.trip.currentMode, state.battery.connected === true, readLiveLink().cadence);
    if (next !== undefined) dispatch(setCurrentMode(next));
  };

  // The cast adds undefined to the type, so that the check below also covers a format that reaches
  // this point at run time without an entry in the table.
  const sizes = SIZES[format] as (typeof SIZES)[IndicatorFormat] | undefined;
  // Without sizes or a mode the view keeps the caller's style, and with it its place in the
  // layout, but draws nothing and takes no taps.
  if (!sizes || model.mode === undefined) return <View style={style} testID="speed-indicator" />;
  // Read at every drawing; a rotation creates the sheet's indicators anew.
  const { width } = Dimensions.get('window');
  const figure: TextStyle = { fontSize: sizes.figure, color: Color.light.text.primary, fontWeight: 'bold' };
  const unit: TextStyle = { fontSize: sizes.unit, color: Color.light.text.secondary };
  // Scaled by the window, not by the room of the indicator: at a width of 320 the half format
  // gives a picture 100 wide.
  const picture = <ModusIndicator modus={model.modus} {...sizes.picture(width)} />;
  const speed = (
    <View style={styles.center}>
      <Text style={figure} testID="speed-value">
        {model.speed}
      </Text>
      <Text style={unit}>{model.speedUnit}</Text>
    </View>
  );
  // A function because the space above differs: 0 where the cadence stands alone or in a half of
  // its own, and the format's BOTH_GAP where it follows the speed.
  const cadence = (gap: number): React.JSX.Element => (
    <View style={[styles.center, { marginTop: gap }]}>
      <View style={styles.row}>
        <Text style={figure} testID="cadence-value">
          {model.cadence}
        </Text>
        <CadenceBar cover={model.cadenceCover} style={styles.cadenceBar} />
      </View>
      <Text style={unit}>RPM</Text>
    </View>
  );
  const glyph = <SimpleLineIcons name="speedometer" size={sizes.glyph} color={Color.grey._800} />;

  let content: React.JSX.Element;
  if (format === 'full') {
    // The full format has exactly two places, left and right of the line. Modes 0 and 1 put the
    // picture on the left; otherwise the cadence takes its place beside the speed.
    const [left, right] =
      model.mode === 0 ? [picture, speed] : model.mode === 1 ? [picture, cadence(0)] : [cadence(0), speed];
    content = (
      <View style={[styles.center, styles.fullBox]}>
        <View style={[styles.hLine, { backgroundColor: Color.grey._300 }]} />
        {glyph}
        <View style={styles.halves}>
          <View style={styles.half}>{left}</View>
          <View style={[styles.vLine, { backgroundColor: Color.grey._300 }]} />
          <View style={styles.half}>{right}</View>
        </View>
      </View>
    );
  } else {
    // The narrower formats stack everything in one column. Mode 2 shows both figures and gives up
    // the picture for them.
    content = (
      <View style={styles.center}>
        {glyph}
        {model.mode === 0 ? speed : null}
        {model.mode === 1 ? cadence(0) : null}
        {model.mode === 2 ? speed : null}
        {model.mode === 2 ? cadence(BOTH_GAP[format]) : null}
        {model.mode !== 2 ? picture : null}
      </View>
    );
  }
  return (
    <TouchableOpacity style={[styles.center, style]} onPress={onDisplayModeChange} testID="speed-indicator" accessibilityRole="button">
      {content}
    </TouchableOpacity>
  );
}

/**
 * The row stretches its children, so the cadence bar gets the height of the number beside it
 * without a height of its own.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cadenceBar: { marginLeft: 5 },
  fullBox: { width: '100%', paddingBottom: 16 },
  hLine: { height: 1, width: '90%', marginBottom: 8 },
  halves: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  vLine: { width: 1, height: '90%', alignSelf: 'center' },
});
