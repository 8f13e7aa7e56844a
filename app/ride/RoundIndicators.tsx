/**
 * The commuter view's dials: speed, cadence, assistance mode and battery as circles that scale
 * with their diameter, and the trip statistics as a pill along the bottom. They show what the
 * onboard computer shows, each following only its own values.
 */
import { memo } from 'react';
import type React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { FontAwesome, MaterialCommunityIcons } from '../components/icons';
import Color from '../frame/Color';
import { getStore, useAppDispatch } from '../frame/store';
import { DialFace } from '../images/DialFace';
import { ModusPicture } from '../images/ModusPictures';
import { TripPicture } from '../images/TripPictures';
import { CadenceBar } from './CadenceBar';
import { cadenceCover, modusPictureOf, nextTripType, roundBatteryModel, roundSpeedModel, roundTripModel } from './indicatorModels';
import { setCurrentType } from './tripActions';
import { useRideValue } from './useRideValue';

/**
 * The size is the circle's diameter. The dials derive their font and picture sizes from it as
 * fractions, so a caller scales a whole dial with this one number.
 */
interface DialProps {
  size: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Draws the face first and the content after it, centred on the same square. The radius of half
 * the size makes the square a circle. The caller's style comes last in the list, so it can
 * override the shared look, including the margin of 10 that makes a dial of 150 take 170 in the
 * layout.
 */
function Dial({ size, style, face, children, testID }: DialProps & { face: { color: string; border?: string }; children: React.ReactNode; testID: string }): React.JSX.Element {
  return (
    <View style={[styles.dial, { width: size, height: size, borderRadius: size / 2 }, style]} testID={testID}>
      <DialFace size={size} color={face.color} borderColor={face.border} tickColor={Color.grey._500} />
      {/* A view of its own keeps the content above the face in the browser too, where a bare
          picture would be painted under the positioned face. */}
      <View style={styles.center}>{children}</View>
    </View>
  );
}

/** The dial look of the palette in effect: white in light mode, dark with a green rim in dark mode. */
function paletteFace(): { color: string; border?: string } {
  // Read at each call, during a render, and not once at module level, so that the result matches
  // the palette that applies when the dial is drawn. A border width of 0 gives an undefined border
  // colour.
  const look = Color.light.commuterIndicators;
  return { color: look.backgroundColor, border: look.borderWidth ? look.borderColor : undefined };
}

/**
 * The whole part of the speed is set large, with the fraction and the unit stacked beside it. For
 * a size of 110 the font sizes are 50 for the whole part, 22 for the fraction and about 12 for the
 * unit.
 */
export const RoundSpeedIndicator = memo(function RoundSpeedIndicator({ size, style }: DialProps): React.JSX.Element {
  // The drawing never reads darkMode. It belongs to the selected value so that a palette switch
  // changes that value even while the speed stands still; the colours themselves are read from
  // Color during the render.
  const model = useRideValue((state) => ({ ...roundSpeedModel(state.trip.speed), darkMode: state.settings.darkModePref === true }));
  return (
    <Dial size={size} style={style} face={paletteFace()} testID="round-speed">
      <View style={styles.row}>
        <Text style={{ fontSize: size / 2.2, color: Color.light.main.primary, fontWeight: 'bold' }} testID="round-speed-value">
          {model.whole}
        </Text>
        <View style={styles.stack}>
          <Text style={{ fontSize: size / 5, color: Color.light.main.primary, fontWeight: 'bold' }}>{model.fraction}</Text>
          <Text style={{ fontSize: size / 9, color: Color.light.text.secondary }}>{model.unit}</Text>
        </View>
      </View>
    </Dial>
  );
});

/**
 * The face colour tells whether the system is connected, unlike the other dials, whose face comes
 * from paletteFace. The texts therefore use the dark palette's ink on both the primary and the
 * grey face.
 */
export const RoundCadenceIndicator = memo(function RoundCadenceIndicator({ size, style }: DialProps): React.JSX.Element {
  // A cadence of null becomes an empty text, while 0 is shown as "0", so no reading and standing
  // pedals look different. The number and the bar's cover come from the same link reading and
  // cannot disagree.
  const model = useRideValue((state, link) => ({
    connected: state.battery.connected === true,
    cadence: link.cadence === null ? '' : String(link.cadence),
    cover: cadenceCover(link.cadence),
    darkMode: state.settings.darkModePref === true,
  }));
  // Shared by the number's font size and the bar's height, which is 60 % of it: a size of 110
  // gives a figure of 50 and a bar of 30.
  const figure = size / 2.2;
  // Without a connection the face turns grey and the bar is left out, but the number still follows
  // the cadence alone.
  return (
    <Dial size={size} style={style} face={{ color: model.connected ? Color.light.main.primary : Color.grey._500 }} testID="round-cadence">
      <View style={styles.row}>
        <Text style={{ fontSize: figure, color: Color.dark.text.primary, fontWeight: 'bold' }} testID="round-cadence-value">
          {model.cadence}
        </Text>
        <View style={[styles.stack, styles.cadenceStack]}>
          {model.connected ? <CadenceBar cover={model.cover} style={{ height: figure * 0.6 }} /> : null}
          <Text style={{ fontSize: size / 9, color: Color.dark.text.primary }}>RPM</Text>
        </View>
      </View>
    </Dial>
  );
});

/**
 * The dark mode preference arrives as a prop here and is not selected from the state. The parent
 * has to pass the current value, because a changed prop is what gets this memoised dial past a
 * palette switch while the mode stays the same.
 */
export const RoundModusIndicator = memo(function RoundModusIndicator({ size, style, darkModePref }: DialProps & { darkModePref: boolean }): React.JSX.Element {
  const modus = useRideValue((_state, link) => link.modus);
  // When no picture belongs to the mode, an empty box of the same size, full width and half
  // height, takes its place inside the dial.
  const picture = modusPictureOf(modus, darkModePref);
  return (
    <Dial size={size} style={style} face={paletteFace()} testID="round-modus">
      {picture ? <ModusPicture name={picture} width={size} height={size / 2} /> : <View style={{ width: size, height: size / 2 }} />}
    </Dial>
  );
});

/**
 * The glyph stands upright beside the charge, with the remaining text below the charge. All sizes
 * are fractions of the diameter: for 105 the glyph is 35 and the remaining text 12.
 */
export const RoundBatteryIndicator = memo(function RoundBatteryIndicator({ size, style }: DialProps): React.JSX.Element {
  // The strict comparison with true turns an unset connection into a plain false before the model
  // is built.
  const model = useRideValue((state, link) => ({ ...roundBatteryModel(state.battery.connected === true, link), darkMode: state.settings.darkModePref === true }));
  // The model may leave its text colour out; the palette's normal text colour then applies to both
  // the charge and the remaining text.
  const textColor = model.textColor ?? Color.light.text.primary;
  return (
    <Dial size={size} style={style} face={paletteFace()} testID="round-battery">
      <View style={styles.row}>
        {/* Turned upright, the glyph takes the room of its height only. */}
        <View style={[styles.uprightBox, { width: size / 4.5, height: size / 3 }]}>
          <FontAwesome name={model.glyph} size={size / 3} color={model.color} style={styles.upright} testID={`round-battery-glyph-${model.glyph}`} />
        </View>
        <View style={styles.stack}>
          <Text style={{ fontSize: size / 4.3, color: textColor, fontWeight: 'bold' }} testID="round-battery-charge">
            {model.charge}
          </Text>
          <Text style={{ fontSize: size / 8.75, color: textColor }}>{model.remaining}</Text>
        </View>
      </View>
    </Dial>
  );
});

/**
 * Unlike the dials it has a fixed height and scales in width alone, as a share of its container.
 * The tab above the pill is the part that reacts to a tap; the pill itself does not.
 */
export const RoundTripIndicator = memo(function RoundTripIndicator({ width, style }: { width: '100%' | '70%'; style?: StyleProp<ViewStyle> }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const model = useRideValue((state) => ({ ...roundTripModel(state.trip), darkMode: state.settings.darkModePref === true }));
  const onTripTypeChange = (): void => {
    // The trip is read from the store at the moment of the tap, not taken from the last render, so
    // two quick taps step on twice even if no redraw came between them.
    dispatch(setCurrentType(nextTripType(getStore().getState().trip)));
  };
  const primary = Color.light.main.primary;
  const ink = Color.dark.text.primary;
  // The order here is the order in the pill. The key serves both as React's list key and as the
  // end of the test identifier, as in "round-trip-speed", so renaming one also changes what tests
  // look for.
  const items = [
    { glyph: 'speedometer', text: model.averageSpeedText, key: 'speed' },
    { glyph: 'timer', text: model.time, key: 'time' },
    { glyph: 'vector-line', text: model.distanceText, key: 'distance' },
  ];
  return (
    <View style={[styles.tripBox, style]} testID="round-trip">
      <Pressable onPress={onTripTypeChange} style={[styles.tripTab, { backgroundColor: primary }]} testID="round-trip-tab" accessibilityRole="button">
        {model.picture ? <TripPicture name={model.picture} size={38} /> : <View style={styles.tripPicture} />}
      </Pressable>
      <View style={[styles.pill, { width, backgroundColor: primary }]}>
        {items.map((item) => (
          <View key={item.key} style={styles.tripItem}>
            <MaterialCommunityIcons name={item.glyph} size={28} color={ink} />
            <Text style={[styles.tripText, { color: ink }]} testID={`round-trip-${item.key}`}>
              {item.text}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * The shadow properties take effect on iOS and elevation on Android, so both describe the dial's
 * shadow. A transform does not change the layout: the rotated glyph keeps its unrotated room,
 * which is why uprightBox sets the size and lets the overflow show. The empty tripPicture box has
 * the 38 of the real picture, so the tab keeps its height without one.
 */
const styles = StyleSheet.create({
  dial: {
    margin: 10,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  stack: { marginLeft: 4, alignItems: 'flex-start', justifyContent: 'center' },
  cadenceStack: { alignItems: 'center' },
  uprightBox: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  upright: { transform: [{ rotate: '-90deg' }] },
  tripBox: { alignItems: 'center', width: '100%' },
  tripTab: { paddingHorizontal: 18, paddingTop: 6, paddingBottom: 2, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  tripPicture: { width: 38, height: 38 },
  pill: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', borderRadius: 32, paddingVertical: 10, paddingHorizontal: 12 },
  tripItem: { alignItems: 'center', flexShrink: 1 },
  tripText: { fontSize: 14, marginTop: 2 },
});
