/** The card of one assistance profile: its header, and while expanded its limits and two buttons. */
import type React from 'react';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons, MaterialIcons } from '../components/icons';
import { Touchable } from '../components/Touchable';
import Color from '../frame/Color';
import { t } from '../i18n';
import { MaterialButton } from './MaterialButton';
import type { Profile } from './profile';

/**
 * The card changes nothing in the profile itself: it shows what it is given and hands the same
 * object back through the callbacks.
 */
export interface AssistanceProfileItemProps {
  /** 1-based position in the list. */
  pos: number;
  /**
   * Its `selected` flag decides three things: whether the card starts open, whether the check mark
   * shows and which of the two buttons can be pressed.
   */
  profile: Profile;
  /**
   * Reachable only while the profile is not selected.
   */
  onUse: (profile: Profile) => void;
  /**
   * Reachable only while the profile is selected, the opposite of `onUse`, so one of the two
   * buttons is enabled at a time.
   */
  onUpdate: (profile: Profile) => void;
}

// The mode names are the drive's own and stay as they are in every language.
const MODES = [
  ['Eco', 'eco'],
  ['Smart', 'smart'],
  ['Sport', 'sport'],
] as const;

/**
 * Whether the card is open is its only state; the rest is drawn from the props. The header press
 * toggles that state, and while closed the limits and buttons are not mounted at all, so a test
 * has to open the card before looking for them.
 */
export function AssistanceProfileItem({ pos, profile, onUse, onUpdate }: AssistanceProfileItemProps): React.JSX.Element {
  const [visible, setVisible] = useState(false);
  // The empty dependency list makes this run once per mount, after a first draw that is still
  // closed. A profile that becomes selected later does not open its card, and a card closed by
  // hand stays closed when new props arrive. Adding `profile.selected` to the list would change
  // both.
  useEffect(() => {
    // The active profile opens once it is first shown.
    // Only at the first display: later toggles are the rider's.
    if (profile.selected) setVisible(true);
  }, []);
  // Read on each draw and passed inline, because `styles` is built once when the module loads and
  // would keep the colour of that moment.
  const text = Color.light.text.primary;
  // Prefix of the test IDs inside the card: position 2 gives "profile-2", "profile-2-header" and
  // "profile-2-eco-speed". They stay distinct only while the positions in a list are.
  const id = `profile-${String(pos)}`;
  return (
    <View style={[styles.card, Color.light.card]} testID={id}>
      <Touchable
        onPress={() => {
          // The updater form works from the latest state, so two presses before a redraw cancel
          // out instead of both applying the same value.
          setVisible((open) => !open);
        }}
        accessibilityRole="button"
        accessibilityState={{ expanded: visible }}
        testID={`${id}-header`}
      >
        <View style={styles.header}>
          <View style={[styles.badge, { backgroundColor: Color.light.main.primary }]}>
            <Text style={styles.badgeText}>{pos}</Text>
          </View>
          <Text style={[styles.name, { color: text }]}>{profile.name}</Text>
          {profile.selected ? <MaterialCommunityIcons name="check" size={24} color={Color.lightGreen._500} testID={`${id}-selected`} /> : null}
          <MaterialCommunityIcons name={visible ? 'chevron-up' : 'chevron-down'} size={26} color={text} style={styles.chevron} />
        </View>
      </Touchable>
      {visible ? (
        <View style={styles.body}>
          {MODES.map(([label, key]) => (
            <View key={key} style={styles.mode}>
              <Text style={[styles.modeName, { color: text }]}>{label}</Text>
              <View style={styles.value}>
                <MaterialCommunityIcons name="speedometer" size={18} color={Color.grey._500} />
                <Text style={[styles.valueText, { color: text }]} testID={`${id}-${key}-speed`}>{`${String(profile.speed[key])} km/h`}</Text>
              </View>
              <View style={styles.value}>
                <MaterialIcons name="fitness-center" size={18} color={Color.grey._500} />
                <Text style={[styles.valueText, { color: text }]} testID={`${id}-${key}-torque`}>{`${String(profile.torque[key])} Nm`}</Text>
              </View>
            </View>
          ))}
          <View style={styles.buttons}>
            <MaterialButton
              text={t('assistance_profile_tab_update_button_label')}
              outline
              disabled={!profile.selected}
              onPress={() => {
                onUpdate(profile);
              }}
              testID={`${id}-update`}
            />
            <MaterialButton
              text={t('assistance_profile_tab_use_button_label')}
              disabled={profile.selected}
              onPress={() => {
                // The check mark and the buttons do not change by this press; they follow once the
                // parent passes a profile whose `selected` is true.
                onUse(profile);
              }}
              style={styles.use}
              testID={`${id}-use`}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds layout and the fixed white of the badge text. The shadow is given for the web only;
 * elsewhere `Platform.select` finds no entry and the spread adds nothing. The badge is round
 * because its radius of 14 is half its side of 28, and the two values of a mode share equally what
 * the 64 wide name leaves of the row.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 6,
    elevation: 3,
    overflow: 'hidden',
    ...Platform.select({ web: { boxShadow: '0 1px 4px rgba(0,0,0,0.22)' } }),
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#fff', fontWeight: 'bold' },
  name: { flex: 1, fontSize: 17, fontWeight: 'bold', marginStart: 12 },
  chevron: { marginStart: 8 },
  body: { paddingHorizontal: 12, paddingBottom: 12 },
  mode: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  modeName: { width: 64, fontSize: 15 },
  value: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  valueText: { fontSize: 15, marginStart: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  use: { marginStart: 12 },
});
