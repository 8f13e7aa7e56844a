/**
 * The profile's date field: a text field that cannot be typed in; a touch opens the modal date
 * picker. It shows the date picked since it appeared, else the given one, else its hint, in the
 * short numeric date form of the app's date language.
 */
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import type React from 'react';
import { useState } from 'react';
import { View } from 'react-native';
import { commonStyles } from '../../components/commonStyles';
import { Touchable } from '../../components/Touchable';
import { useAppSelector } from '../../frame/store';
import Translator from '../../i18n';
import { FloatingLabelInput } from '../auth/FloatingLabelInput';
import { DatePickerModal } from './DatePickerModal';

dayjs.extend(localizedFormat);

export interface EditTextDatePickerProps {
  placeholder: string;
  value: Date | undefined;
  onChangeText: (date: Date) => void;
  testID?: string;
}

export function EditTextDatePicker({ placeholder, value, onChangeText, testID }: EditTextDatePickerProps): React.JSX.Element {
  const locale = useAppSelector((state) => state.settings.locale) ?? Translator.locale;
  const [visible, setVisible] = useState(false);
  const [picked, setPicked] = useState<Date | undefined>(undefined);
  // Where the picker starts, taken when it opens: a redraw while it is open (a new `value` object,
  // or a new today) must not throw away the date being picked.
  const [start, setStart] = useState<Date>(() => new Date());
  const shown = picked ?? value;
  return (
    <>
      <Touchable
        onPress={() => {
          setStart(shown ?? new Date());
          setVisible(true);
        }}
        accessibilityRole="button"
        testID={testID}
      >
        <View pointerEvents="none">
          <FloatingLabelInput label={placeholder} value={shown ? dayjs(shown).format('L') : ''} editable={false} textStyle={commonStyles.simpleTextInput} />
        </View>
      </Touchable>
      <DatePickerModal
        visible={visible}
        value={start}
        locale={locale}
        onConfirm={(date) => {
          setPicked(date);
          setVisible(false);
          onChangeText(date);
        }}
        onCancel={() => {
          setVisible(false);
        }}
      />
    </>
  );
}
