/**
 * A choice list bound to one field. The box shows the first option whose value equals the
 * field's value exactly, worked out at every drawing, so it always follows the form; a value
 * that no option holds shows the placeholder and stays in the field.
 */
import type React from 'react';
import { View } from 'react-native';
import { Error } from '../../components/Error';
import type { FieldInput, FieldMeta } from '../../components/form/types';
import { Label } from '../../components/Label';
import Color from '../../frame/Color';
import { Dropdown } from './Dropdown';

export interface SelectOption {
  label: string;
  value: unknown;
}

export interface SelectInputProps {
  input: Pick<FieldInput, 'value' | 'onChange' | 'onFocus' | 'onBlur'>;
  meta: FieldMeta;
  label?: string;
  datas?: readonly SelectOption[];
  placeholder?: string;
  withoutError?: boolean;
  /** Hears the chosen option once the field holds its value. */
  onSelect?: (option: SelectOption) => void;
  testID?: string;
}

export function shownOption(datas: readonly SelectOption[], value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const index = datas.findIndex((option) => option.value === value);
  return index < 0 ? undefined : index;
}

export function SelectInput({ input, meta, label, datas = [], placeholder, withoutError, onSelect, testID }: SelectInputProps): React.JSX.Element {
  return (
    <View>
      {label ? <Label text={label} style={{ color: Color.light.text.primary }} /> : null}
      <Dropdown
        texts={datas.map((option) => option.label)}
        shown={shownOption(datas, input.value)}
        placeholder={placeholder}
        title={label ?? placeholder}
        onOpen={input.onFocus}
        onClose={input.onBlur}
        onChoose={(index) => {
          const option = datas[index];
          if (!option) return;
          input.onChange(option.value);
          onSelect?.(option);
        }}
        testID={testID}
      />
      {withoutError === true ? null : <Error meta={meta} />}
    </View>
  );
}
