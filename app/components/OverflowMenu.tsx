/**
 * A small menu that opens in place under its button, over the screen, and closes on a tap
 * outside it. It measures nothing, so it opens at once on every platform.
 */
import type React from 'react';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Color from '../frame/Color';
import { t } from '../i18n';
import { MaterialCommunityIcons } from './icons';
import { Touchable } from './Touchable';

export interface OverflowMenuItem {
  icon: string;
  title: string;
  onPress: () => void;
  /** A divider line is drawn above this item. */
  dividerAbove?: boolean;
  testID?: string;
}

export interface OverflowMenuProps {
  visible: boolean;
  onDismiss: () => void;
  items: readonly OverflowMenuItem[];
  /** Where the menu lies on the screen. */
  style?: StyleProp<ViewStyle>;
}

export function OverflowMenu({ visible, onDismiss, items, style }: OverflowMenuProps): React.JSX.Element | null {
  if (!visible) return null;
  const text = Color.light.text.primary;
  return (
    <>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel={t('cancel')} testID="overflow-menu-backdrop" />
      <View style={[styles.menu, { backgroundColor: Color.light.listItems.background }, style]} accessibilityRole="menu">
        {items.map((item) => (
          <Fragment key={item.title}>
            {item.dividerAbove === true ? <View style={[styles.divider, { backgroundColor: Color.grey._300 }]} /> : null}
            <Touchable onPress={item.onPress} accessibilityRole="menuitem" testID={item.testID}>
              <View style={styles.item}>
                <MaterialCommunityIcons name={item.icon} size={24} color={Color.grey._800} />
                <Text style={[styles.title, { color: text }]}>{item.title}</Text>
              </View>
            </Touchable>
          </Fragment>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 220,
    paddingVertical: 6,
    borderRadius: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 16, marginLeft: 16 },
  divider: { height: 1, marginVertical: 4 },
});
