import type React from 'react';
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';
import Color from '../frame/Color';
import { ports } from '../platform';
import type { PickerItem } from '../platform/dialogs/types';
import { MaterialCommunityIcons } from './icons';
import { Touchable } from './Touchable';

export interface PickerFieldProps<T> {
  items: readonly PickerItem<T>[];
  selected: T | null | undefined;
  onChange: (value: T) => void;
  /** "dropdown" opens a menu under the field; "dialog" a dialog with `prompt` as its title. */
  mode: 'dropdown' | 'dialog';
  prompt?: string;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The Android drop-down picker: the selected item's text with a caret. Like the platform's own
 * picker, a value that matches no item shows the first item.
 */
export function PickerField<T>({ items, selected, onChange, mode, prompt, enabled = true, style, testID }: PickerFieldProps<T>): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const shown = items.find((item) => item.value === selected) ?? items[0];
  const textColor = enabled ? Color.light.text.primary : Color.grey._500;

  const choose = (): void => {
    if (!enabled) return;
    if (mode === 'dropdown') {
      setOpen(true);
      return;
    }
    void ports.dialogs.pick({ title: prompt ?? '', items, selected: selected ?? undefined }).then((value) => {
      if (value !== undefined) onChange(value);
    });
  };

  const field = (
    <Touchable onPress={choose} disabled={!enabled} testID={testID} accessibilityRole="button" accessibilityState={{ disabled: !enabled }}>
      <View style={styles.field}>
        <Text style={[styles.text, { color: textColor }]}>{shown?.label ?? ''}</Text>
        <MaterialCommunityIcons name="menu-down" size={24} color={textColor} />
      </View>
    </Touchable>
  );

  if (mode === 'dialog') return <View style={style}>{field}</View>;
  return (
    <View style={style}>
      <Menu
        visible={open}
        onDismiss={() => {
          setOpen(false);
        }}
        anchor={field}
        anchorPosition="bottom"
      >
        {items.map((item, index) => (
          <Menu.Item
            key={`${String(index)}-${item.label}`}
            title={item.label}
            onPress={() => {
              setOpen(false);
              onChange(item.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8, minHeight: 40 },
  text: { fontSize: 16, flex: 1 },
});
