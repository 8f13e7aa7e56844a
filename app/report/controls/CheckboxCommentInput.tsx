/**
 * A switch bound to a "done" flag with a comment field under it while the flag is on. It is bound
 * to two fields at once, found by the last step of their dotted names ("done" and "comment"; a
 * later name wins). The comment stays in the form while the flag is off.
 */
import type React from 'react';
import { View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { Error } from '../../components/Error';
import { useField, type FieldValidator, type FormApi } from '../../components/form';
import { Input } from '../../components/Input';
import { isOn } from '../reportRecord';
import { SwitchRow } from './CheckboxInput';

export interface CheckboxCommentInputProps {
  form: Pick<FormApi, 'name' | 'validators'>;
  names: readonly string[];
  /** Validators of the flag. */
  validate?: readonly FieldValidator[];
  label?: string;
  placeholder?: string;
  /** Hides both error lines; the switch keeps working. */
  disabled?: boolean;
  keyboardType?: KeyboardTypeOptions;
  textContentType?: TextInputProps['textContentType'];
  autoCorrect?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  testID?: string;
}

const lastStep = (name: string): string => name.split('.').pop() ?? '';

export function bindingNames(names: readonly string[]): { flag: string | undefined; comment: string | undefined } {
  let flag: string | undefined;
  let comment: string | undefined;
  for (const name of names) {
    if (lastStep(name) === 'done') flag = name;
    else if (lastStep(name) === 'comment') comment = name;
  }
  return { flag, comment };
}

export function CheckboxCommentInput(props: CheckboxCommentInputProps): React.JSX.Element {
  const { form, names, validate, label, placeholder, disabled, testID } = props;
  const { flag: flagName, comment: commentName } = bindingNames(names);
  const flag = useField(form, flagName ?? `${names[0] ?? ''}.done`, validate);
  const comment = useField(form, commentName ?? `${names[0] ?? ''}.comment`);
  const on = isOn(flag.input.value);
  return (
    <View>
      <SwitchRow on={on} label={label} onToggle={(next) => { flag.input.onChange(next); }} testID={testID} />
      {on ? (
        <Input
          input={comment.input}
          meta={comment.meta}
          placeholder={placeholder}
          keyboardType={props.keyboardType ?? 'default'}
          textContentType={props.textContentType}
          autoCorrect={props.autoCorrect}
          autoComplete={props.autoComplete}
          autoCapitalize={props.autoCapitalize}
          withoutError
          testID={testID === undefined ? undefined : `${testID}-comment`}
        />
      ) : null}
      <Error meta={comment.meta} disabled={disabled} />
      <Error meta={flag.meta} disabled={disabled} />
    </View>
  );
}
