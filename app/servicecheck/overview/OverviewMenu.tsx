/**
 * The overview's menu: a card under the top bar's dots button, closed by a tap on an item or
 * anywhere outside it.
 */
import type React from 'react';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialCommunityIcons } from '../../components/icons';
import { Touchable } from '../../components/Touchable';
import Color from '../../frame/Color';

/**
 * One row of the menu. `id` must be unique within the list, since it serves as the React key and
 * as the end of the row's testID.
 */
export interface OverviewMenuItem {
  id: string;
  icon: string;
  title: string;
  onPress: () => void;
  /** A line above the item. */
  dividerBefore?: boolean;
}

/**
 * Height of the bar without the safe-area inset. The card starts 8 above the sum of both: with an
 * inset of 24 its top is 24 + 56 - 8 = 72.
 */
export const TOP_BAR_HEIGHT = 56;

/**
 * Keeps no open state: the parent shows the menu by rendering it and has to stop rendering it when
 * `onClose` is called. The outside Pressable comes before the card, so the card lies on top and
 * its rows receive their own taps.
 */
export function OverviewMenu({ items, onClose }: { items: readonly OverviewMenuItem[]; onClose: () => void }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill} testID="service-check-menu-open">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="service-check-menu-outside" accessibilityLabel="close" />
      <View style={[styles.card, { top: insets.top + TOP_BAR_HEIGHT - 8, backgroundColor: Color.light.listItems.background }]}>
        {items.map((item) => (
          <Fragment key={item.id}>
            {item.dividerBefore === true ? <View style={[styles.divider, { backgroundColor: Color.grey._300 }]} /> : null}
            <Touchable
              onPress={() => {
                // Closing comes first, so the parent has been asked to close even if the item's
                // action throws or leads to another screen.
                onClose();
                item.onPress();
              }}
              testID={`service-check-menu-${item.id}`}
              accessibilityRole="menuitem"
            >
              <View style={styles.item}>
                <MaterialCommunityIcons name={item.icon} size={24} color={Color.light.text.secondary} />
                <Text style={[styles.title, { color: Color.light.text.primary }]}>{item.title}</Text>
              </View>
            </Touchable>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * `end` and `marginStart` follow the layout direction, so the card and the gap beside the icon
 * switch sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    end: 8,
    minWidth: 220,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48 },
  title: { fontSize: 16, marginStart: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
});
