/*
 * Draws one row of the destination search and reports a tap through `onPress`, holding no state of
 * its own. Title, second line and glyph are derived from the row by the helpers in `places`, so
 * fresh results and history entries share the same markup. Press feedback is a ripple on Android
 * and a fade elsewhere.
 */
import type React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../components/icons';
import Color from '../../frame/Color';
import { placeGlyph, placeSubtitle, placeTitle, type PlaceRow } from './places';

/** One row of the destination search: a raised card with the place's glyph, title and full name. */
export function PlaceListItem({ place, onPress }: { place: PlaceRow; onPress: () => void }): React.JSX.Element {
  // The glyph also selects the test id: a row with `geometry` gives 'location-on' and
  // 'place-row-result', one without gives 'access-time' and 'place-row-history'.
  const glyph = placeGlyph(place);
  return (
    <Pressable
      testID={glyph === 'access-time' ? 'place-row-history' : 'place-row-result'}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: Color.grey._300, foreground: true }}
      style={({ pressed }) => [styles.card, { ...Color.light.card }, pressed && Platform.OS !== 'android' ? styles.pressed : null]}
    >
      <MaterialIcons name={glyph} size={28} color={Color.light.main.primaryDark} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: Color.light.text.primary }]}>{placeTitle(place)}</Text>
        <Text style={[styles.subtitle, { color: Color.light.text.secondary }]}>{placeSubtitle(place)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `elevation` acts on Android only, hence the separate iOS and web shadow settings.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    elevation: 2,
    overflow: 'hidden',
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 12,
    ...Platform.select({
      ios: { shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
      web: { boxShadow: '0 1px 3px rgba(0,0,0,0.2)' },
    }),
  },
  pressed: { opacity: 0.5 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14 },
});
