/**
 * A column of options, each a switch before its text, of which exactly one is selected. The
 * selected switch shows on and ignores taps; a tap on another row or its switch selects that row.
 */
import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import Color from '../../frame/Color';
import { t, type TextKey } from '../../i18n';

export interface OptionSwitchListProps {
  options: readonly TextKey[];
  selected: number;
  onSelect: (index: number) => void;
  testID?: string;
}

export function OptionSwitchList({ options, selected, onSelect, testID = 'option' }: OptionSwitchListProps): React.JSX.Element {
  return (
    <View style={styles.list}>
      {options.map((option, index) => {
        const on = index === selected;
        const choose = (): void => {
          if (!on) onSelect(index);
        };
        return (
          <Pressable
            key={option}
            onPress={choose}
            style={styles.row}
            testID={`${testID}-${String(index)}`}
            accessibilityRole="switch"
            aria-checked={on}
          >
            <Switch value={on} onValueChange={choose} color={Color.light.main.primary} />
            <Text style={[styles.text, { color: Color.light.text.primary }]}>{t(option)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  text: { fontSize: 16, marginStart: 12, flexShrink: 1 },
});
