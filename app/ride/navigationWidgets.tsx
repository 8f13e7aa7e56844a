/**
 * The widgets the navigation map lays over the map: the search bar, the map button, the next-turn
 * box, the destination-near card, the estimated-trip card and the loading spinner. They keep no
 * state and only format what they are given; the map decides where and when each one shows. The
 * cards take the palette's card surface, so they darken with the rest of the app.
 */
import type React from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Entypo, Feather, FontAwesome, MaterialIcons } from '../components/icons';
import { Touchable } from '../components/Touchable';
import Color from '../frame/Color';
import { useAppSelector } from '../frame/store';
import UnitUtils from '../frame/UnitUtils';
import { t } from '../i18n';
import type { Position } from '../platform/map/types';

/** The cards' surface, read from the palette when a widget draws (dark in dark mode). */
const surface = (): ViewStyle => ({ ...Color.light.card });

/**
 * The bar is positioned absolutely and takes no room in its parent's layout, so a parent that
 * places something below it has to learn its height through onLayout.
 */
export function NavSearchBar({
  text,
  onPress,
  onLayout,
}: {
  /**
   * Undefined and an empty text both show the placeholder.
   */
  text: string | undefined;
  onPress: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}): React.JSX.Element {
  // The value is dropped on purpose: selecting the locale subscribes the bar to it, so a language
  // change draws it again. The call to t alone would leave the old placeholder until something
  // else caused a redraw.
  useAppSelector((state) => state.settings.locale);
  return (
    <Pressable testID="nav-search-bar" onPress={onPress} onLayout={onLayout} style={({ pressed }) => [styles.card, surface(), styles.searchBar, pressed ? styles.pressed : null]}>
      <MaterialIcons name="search" size={28} color={Color.light.text.secondary} />
      <Text numberOfLines={1} style={[styles.searchText, { color: Color.light.text.secondary }]}>
        {text ? text : t('find_destination')}
      </Text>
    </Pressable>
  );
}

/**
 * The card is absolute but has no offsets of its own, so the caller's style decides where it sits.
 * The touchable lies inside the card, whose hidden overflow clips press feedback to the rounded
 * corners.
 */
export function NavigationButton({
  icon,
  text,
  style,
  onPress,
  testID,
}: {
  icon: string;
  text: string;
  /**
   * Applied last, so it can override the card's own look as well as place it.
   */
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={[styles.card, surface(), styles.buttonCard, style]}>
      <Touchable onPress={onPress} testID={testID} style={styles.buttonInner}>
        <View style={styles.row}>
          <Entypo name={icon} size={32} color={Color.light.main.primary} />
          <Text style={[styles.buttonText, { color: Color.light.main.primary }]}>{text}</Text>
        </View>
      </Touchable>
    </View>
  );
}

/**
 * Shows the turn's icon with the distance from the rider to the end of the current step, worked
 * out afresh at each draw.
 */
export function DirectionArea({
  direction,
  currentPos,
  endStepLocation,
  style,
}: {
  direction: string | undefined;
  /**
   * While no position is known a dash stands in for the distance; the icon still shows.
   */
  currentPos: Position | undefined;
  endStepLocation: Position;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <View testID="nav-direction" style={[styles.card, surface(), styles.direction, style]}>
      <Feather name={UnitUtils.getIconDirection(direction)} size={32} color={Color.light.main.primary} />
      <Text style={[styles.text16, { color: Color.light.text.primary }]}>
        {currentPos ? UnitUtils.getRemainingDistance(currentPos, endStepLocation) : '-'}
      </Text>
    </View>
  );
}

/**
 * Takes metres. The number and its unit come from two calls that must receive the same distance,
 * or a kilometre figure could end up beside a metre unit. The translated text brings its own
 * trailing blank: 80 gives "Destination in 80m".
 */
export function EndDestinationArea({ distance, style }: { distance: number; style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return (
    <View testID="nav-destination-near" style={[styles.card, surface(), styles.row, styles.padded, style]}>
      <FontAwesome name="flag-checkered" size={28} color={Color.light.main.primary} />
      <Text style={[styles.text16, styles.spaced, { color: Color.light.text.primary }]}>
        {`${t('destination_reached')}${String(UnitUtils.getDistanceFormat(distance))}${UnitUtils.getDistanceUnit(distance)}`}
      </Text>
    </View>
  );
}

/**
 * Unlike the other cards this one is filled with the primary colour instead of the card surface,
 * so its texts and icons need a light colour in both palette modes.
 */
export function EstimatedTripDataArea({
  distance,
  duration,
  style,
  onLayout,
}: {
  /**
   * Metres for the whole estimate: 12345 reads "12.3 km" in kilometre mode.
   */
  distance: number;
  /**
   * Seconds; undefined counts as 0 and reads 00h00.
   */
  duration: number | undefined;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
}): React.JSX.Element {
  // Taken from the dark palette because that is where the light text colour is kept; the current
  // mode's text colour could be too dark on this background.
  const white = Color.dark.text.primary;
  return (
    <View testID="nav-estimated-trip" onLayout={onLayout} style={[styles.card, styles.row, styles.padded, { backgroundColor: Color.light.main.primary }, style]}>
      <MaterialIcons name="timer" size={28} color="#fff" />
      <Text style={[styles.text16, styles.tripText, { color: white }]}>{UnitUtils.getTimeFormatHHmm(duration ?? 0)}</Text>
      <MaterialIcons name="timeline" size={28} color="#fff" />
      <Text style={[styles.text16, styles.tripText, { color: white }]}>{UnitUtils.getFormattedDistance(distance)}</Text>
    </View>
  );
}

/**
 * Has no visibility flag: it spins for as long as it is mounted, so the caller shows and hides it
 * by rendering it or not. Its zIndex lifts it above sibling overlays.
 */
export function MapProgressBar(): React.JSX.Element {
  return (
    <View testID="map-progress" style={[styles.progress, surface()]}>
      <ActivityIndicator size="large" color={Color.light.main.primary} />
    </View>
  );
}

/**
 * Created once when the module loads, so nothing here may depend on the palette mode; those
 * colours are added inline at each draw. Later entries in a style list win, which is how
 * direction's radius of 2 replaces the card's 4. The search bar's margin adds to its top offset:
 * 25 + 16 = 41 on iOS and 10 + 16 = 26 elsewhere.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 4, elevation: 2, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
  pressed: { opacity: 0.6 },
  searchBar: {
    position: 'absolute',
    top: Platform.OS === 'ios' ? 25 : 10,
    left: 0,
    right: 0,
    margin: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  searchText: { flex: 1, fontSize: 18, marginLeft: 8 },
  buttonCard: { position: 'absolute', overflow: 'hidden' },
  buttonInner: { paddingHorizontal: 8, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: 'bold', marginHorizontal: 12 },
  direction: { borderRadius: 2, alignItems: 'center', padding: 8 },
  text16: { fontSize: 16 },
  spaced: { marginHorizontal: 12 },
  padded: { padding: 8 },
  tripText: { marginLeft: 4, marginRight: 16 },
  progress: {
    position: 'absolute',
    top: '40%',
    left: '45%',
    zIndex: 10,
    borderRadius: 32,
    padding: 8,
    elevation: 2,
  },
});
