/**
 * The card of one updatable unit: its current firmware version and the version on offer. Only a
 * card with an offer reports taps, and always for a run the user is still to confirm.
 */
import type React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../components/icons';
import { Touchable } from '../components/Touchable';
import Color from '../frame/Color';
import { t } from '../i18n';
import type { FileType } from './QF';
import type { CardDrive } from './updateCards';
import type { UpdateRecord } from './UpdateRecord';

/**
 * The glyph names also end the icon's test id, as in `card-icon-new-box`, so changing one changes
 * that id too.
 */
export const OFFER_GLYPH = 'new-box';
export const NO_OFFER_GLYPH = 'cloud-download-outline';

export interface FWUpdateItemProps {
  label: string;
  /**
   * Undefined shows the "unavailable" text; an empty string counts as a version and leaves the
   * label with nothing after it.
   */
  currentVersion: string | undefined;
  /**
   * Its presence alone decides whether the card counts as having an offer.
   */
  update: UpdateRecord | undefined;
  type: FileType | undefined;
  drive?: CardDrive;
  /**
   * This card passes false for `withoutConfirmation` every time, and hands `drive` on as it got
   * it, undefined where none was given.
   */
  onPress: (update: UpdateRecord, type: FileType, withoutConfirmation: boolean, drive: CardDrive | undefined) => void;
  /**
   * Stem of the inner ids `-press`, `-icon-…`, `-current` and `-offer`; without it none of them is
   * set.
   */
  testID?: string;
}

/**
 * Holds no state: `offered` is derived from `update` on each render and picks the glyph, the
 * colours, the offer text and whether the touchable is enabled, so these cannot disagree.
 */
export function FWUpdateItem({ label, currentVersion, update, type, drive, onPress, testID }: FWUpdateItemProps): React.JSX.Element {
  const offered = update !== undefined;
  const press = (): void => {
    // Both values are needed for the call, and the check also narrows their types; with an offer
    // but no `type`, a tap reports nothing.
    if (update && type) onPress(update, type, false, drive);
  };
  // An offer without `software_version` still shows its label, followed by an empty string and not
  // the word "undefined".
  return (
    <View style={[styles.card, Color.light.card]} testID={testID}>
      <Touchable onPress={press} disabled={!offered} testID={testID ? `${testID}-press` : undefined}>
        <View style={styles.content}>
          <View style={styles.row}>
            <MaterialCommunityIcons
              name={offered ? OFFER_GLYPH : NO_OFFER_GLYPH}
              size={42}
              color={offered ? Color.light.main.primary : Color.light.text.secondary}
              testID={testID ? `${testID}-icon-${offered ? OFFER_GLYPH : NO_OFFER_GLYPH}` : undefined}
            />
            <View style={styles.texts}>
              <Text style={[styles.label, { color: Color.light.text.primary }]}>{label}</Text>
              <Text style={[styles.version, { color: Color.light.text.subtitle }]} testID={testID ? `${testID}-current` : undefined}>
                {currentVersion === undefined ? t('firmware_update_unavailable') : `${t('firmware_update_current_version')}${currentVersion}`}
              </Text>
            </View>
          </View>
          <Text
            style={[styles.offer, { color: offered ? Color.light.main.primary : Color.light.text.subtitle }]}
            testID={testID ? `${testID}-offer` : undefined}
          >
            {offered ? `${t('firmware_update_available_version')}${update.software_version ?? ''}` : t('firmware_no_update_available')}
          </Text>
        </View>
      </Touchable>
    </View>
  );
}

/**
 * Text colours are added inline in the render because they depend on the offer or come from
 * `Color`. `Platform.select` gives undefined on Android, and spreading that adds nothing, so
 * `elevation` alone makes the shadow there. `marginStart` follows the layout direction, keeping
 * the gap between icon and texts in right-to-left languages too.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 2,
    ...Platform.select({
      ios: { shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
      web: { boxShadow: '0 1px 3px rgba(0,0,0,0.2)' },
    }),
  },
  content: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginStart: 12 },
  label: { fontSize: 16 },
  version: { fontSize: 14, marginTop: 2 },
  offer: { fontSize: 16, marginTop: 8 },
});
