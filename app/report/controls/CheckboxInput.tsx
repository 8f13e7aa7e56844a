/**
 * A switch bound to a truth field, with its label to the right. A tap on the row or a move of
 * the switch writes the opposite of what is shown, as a boolean.
 */
import type React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { Error } from '../../components/Error';
import type { FieldInput, FieldMeta } from '../../components/form/types';
import { Touchable } from '../../components/Touchable';
import Color from '../../frame/Color';
import { isOn } from '../reportRecord';

export interface SwitchRowProps {
  on: boolean;
  label?: string;
  onToggle: (next: boolean) => void;
  /** The palette's thumb and track colours; the platform's own thumb otherwise. */
  coloured?: boolean;
  testID?: string;
}

export function SwitchRow({ on, label, onToggle, coloured, testID }: SwitchRowProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Switch
        value={on}
        onValueChange={onToggle}
        {...(coloured === true
          ? { thumbColor: on ? Color.light.main.primary : 'white', trackColor: { false: Color.grey._400, true: Color.light.main.primaryDark } }
          : {})}
        testID={testID}
      />
      {/* The rest of the row toggles too; it lies beside the switch, so one tap never counts twice. */}
      <Touchable
        onPress={() => {
          onToggle(!on);
        }}
        style={styles.labelArea}
        testID={testID === undefined ? undefined : `${testID}-label`}
      >
        <Text style={[styles.label, { color: Color.light.text.primary, fontWeight: on ? 'bold' : 'normal' }]}>{label}</Text>
      </Touchable>
    </View>
  );
}

export interface CheckboxInputProps {
  input: Pick<FieldInput, 'value' | 'onChange' | 'onFocus' | 'onBlur'>;
  meta: FieldMeta;
  label?: string;
  testID?: string;
}

export function CheckboxInput({ input, meta, label, testID }: CheckboxInputProps): React.JSX.Element {
  return (
    <View>
      <SwitchRow on={isOn(input.value)} label={label} onToggle={(next) => { input.onChange(next); }} coloured testID={testID} />
      <Error meta={meta} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  labelArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  label: { marginStart: 10, fontSize: 15 },
});
