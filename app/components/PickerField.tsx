/*
 * Shows the current choice in a pressable field and lets the user pick another, either from a list
 * drawn in place or through the dialog port. The choice itself belongs to the caller: it arrives
 * as `selected` and changes only through `onChange`. The one piece of local state is whether the
 * in-place list is open, and dialog mode does not use it.
 */
import type React from 'react';
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Color from '../frame/Color';
import { ports } from '../platform';
import type { PickerItem } from '../platform/dialogs/types';
import { MaterialCommunityIcons } from './icons';
import { Touchable } from './Touchable';

export interface PickerFieldProps<T> {
  /**
   * Labels may repeat, because the index is part of each row's key. Values should be distinct: the
   * lookup stops at the first match, and the list highlights every row that shares the shown
   * value.
   */
  items: readonly PickerItem<T>[];
  selected: T | null | undefined;
  onChange: (value: T) => void;
  /** "dropdown" opens the list under the field; "dialog" a dialog with `prompt` as its title. */
  mode: 'dropdown' | 'dialog';
  /**
   * Used in dialog mode only; left out, the title is empty.
   */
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
  // Values are compared with `===`, so objects must be the same reference. With values 'a' and 'b'
  // and `selected` 'c', the field shows 'a', yet `onChange` is not called and the caller still
  // holds 'c'. An empty list gives undefined, and the caption is blank.
  const shown = items.find((item) => item.value === selected) ?? items[0];
  const textColor = enabled ? Color.light.text.primary : Color.grey._500;

  const choose = (): void => {
    if (!enabled) return;
    if (mode === 'dropdown') {
      // A second press on the field closes the list without choosing.
      setOpen((was) => !was);
      return;
    }
    // The dialog starts from the item shown, which may be the first-item fallback instead of
    // `selected`. An undefined answer means no choice, so an item whose value is undefined cannot
    // be reported this way; null can.
    void ports.dialogs.pick({ title: prompt ?? '', items, selected: shown?.value }).then((value) => {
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
  // The drop-down opens in place under the field, so nothing has to measure where it lies.
  return (
    <View style={style}>
      {field}
      {open ? (
        <View style={[styles.list, { backgroundColor: Color.light.listItems.background, borderColor: Color.grey._300 }]} accessibilityRole="menu">
          {items.map((item, index) => (
            <Touchable
              key={`${String(index)}-${item.label}`}
              accessibilityRole="menuitem"
              onPress={() => {
                // The list closes whichever row is pressed. Pressing the highlighted row also
                // calls `onChange`, so the caller must accept an unchanged value.
                setOpen(false);
                onChange(item.value);
              }}
            >
              <Text
                style={[
                  styles.option,
                  { color: item.value === shown?.value ? Color.light.main.primary : Color.light.text.primary },
                ]}
              >
                {item.label}
              </Text>
            </Touchable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderWidth: 1, borderRadius: 4, marginTop: 2, paddingVertical: 4 },
  option: { fontSize: 16, paddingHorizontal: 12, paddingVertical: 10 },
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8, minHeight: 40 },
  text: { fontSize: 16, flex: 1 },
});
