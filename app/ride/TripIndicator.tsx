/**
 * The onboard computer's trip statistics: the shown counter's picture, average speed, distance
 * and riding time. A tap switches to the next counter, with or without a connected system.
 */
import type React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type TextStyle } from 'react-native';
import Color from '../frame/Color';
import { getStore, useAppDispatch } from '../frame/store';
import { TripPicture } from '../images/TripPictures';
import { nextTripType, tripModel } from './indicatorModels';
import type { IndicatorProps } from './SpeedIndicator';
import { setCurrentType } from './tripActions';
import { useRideValue } from './useRideValue';

/**
 * In the full format the three values stand side by side, and the riding time has a smaller font
 * than its neighbours, 20 against 24. The other formats stack the values and use one size for all
 * three.
 */
const SIZES = {
  half: { picture: 42, value: 20, time: 20, unit: 12 },
  landscape: { picture: 42, value: 22, time: 22, unit: 12 },
  full: { picture: 50, value: 24, time: 20, unit: 18 },
} as const;

/**
 * Both layouts draw the same list of blocks from one model, so a value added to the list appears
 * in each of them. The hooks run before the early return, as React requires the same order at
 * every render.
 */
export function TripIndicator({ format, style }: IndicatorProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  // The drawing leaves darkMode unread; its place in the selected value makes a palette switch
  // count as a change.
  const model = useRideValue((state) => ({ ...tripModel(state.trip, state.settings.darkModePref === true), darkMode: state.settings.darkModePref === true }));

  // Steps on from the counter in the store at the moment of the tap, so quick taps do not depend
  // on a redraw between them. No connection is checked here.
  const onTripTypeChange = (): void => {
    dispatch(setCurrentType(nextTripType(getStore().getState().trip)));
  };

  // The cast admits undefined, so an unknown format at run time ends in the empty view below,
  // which keeps the caller's style but takes no taps.
  const sizes = SIZES[format] as (typeof SIZES)[typeof format] | undefined;
  if (!sizes) return <View style={style} testID="trip-indicator" />;
  const value: TextStyle = { fontSize: sizes.value, fontWeight: 'bold', color: Color.light.text.primary };
  const unit: TextStyle = { fontSize: sizes.unit, color: Color.light.text.secondary };
  // The empty box has the picture's size, so the values below do not move when there is no
  // picture.
  const picture = model.picture ? <TripPicture name={model.picture} size={sizes.picture} /> : <View style={{ width: sizes.picture, height: sizes.picture }} />;
  // The key also forms the test identifier, such as "trip-speed". For the time, the font size has
  // to follow the spread, or the value's own size would win.
  const blocks = [
    { key: 'speed', value: model.averageSpeed, unit: model.averageSpeedUnit, valueStyle: value },
    { key: 'distance', value: model.distance, unit: model.distanceUnit, valueStyle: value },
    { key: 'time', value: model.time, unit: 'hh:mm:ss', valueStyle: { ...value, fontSize: sizes.time } },
  ];

  // Each block gets an equal share of the width. The line is drawn before a block and skipped for
  // the first, so three blocks have two lines between them.
  if (format === 'full') {
    return (
      <TouchableOpacity style={[styles.fullBox, style]} onPress={onTripTypeChange} testID="trip-indicator" accessibilityRole="button">
        <View style={[styles.hLine, { backgroundColor: Color.grey._300 }]} />
        {picture}
        <View style={styles.columns}>
          {blocks.map((block, index) => (
            <View key={block.key} style={styles.columnWrap}>
              {index > 0 ? <View style={[styles.vLine, { backgroundColor: Color.grey._300 }]} /> : null}
              <View style={styles.column}>
                <Text style={block.valueStyle} testID={`trip-${block.key}`}>
                  {block.value}
                </Text>
                <Text style={unit}>{block.unit}</Text>
              </View>
            </View>
          ))}
        </View>
      </TouchableOpacity>
    );
  }
  // The stacked layout needs no lines or columns; each block centres its value over its unit.
  return (
    <TouchableOpacity style={[styles.center, style]} onPress={onTripTypeChange} testID="trip-indicator" accessibilityRole="button">
      {picture}
      {blocks.map((block) => (
        <View key={block.key} style={styles.center}>
          <Text style={block.valueStyle} testID={`trip-${block.key}`}>
            {block.value}
          </Text>
          <Text style={unit}>{block.unit}</Text>
        </View>
      ))}
    </TouchableOpacity>
  );
}

/**
 * The vertical line takes its width of 1 out of its own columnWrap, so the outer shares stay equal
 * while the column inside gets the rest.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  fullBox: { alignItems: 'center', justifyContent: 'center', paddingBottom: 30 },
  hLine: { height: 1, width: '90%', margin: 16 },
  columns: { flexDirection: 'row', width: '100%', marginTop: 8 },
  columnWrap: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center' },
  vLine: { width: 1, height: '90%', alignSelf: 'center' },
});
