/**
 * The browser's modal date picker: the browser's own date field in a dialog, confirmed or
 * cancelled with the dialog's buttons.
 */
import type React from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import Color from '../../frame/Color';
import { t } from '../../i18n';
import type { DatePickerModalProps } from './DatePickerModal.types';

const two = (value: number): string => String(value).padStart(2, '0');
/**
 * Gives the year-month-day text a date field works with, from local date parts: 5 March 2024
 * becomes "2024-03-05", with 1 added because getMonth counts from 0. Going through toISOString
 * would use UTC and could name a neighbouring day.
 */
const dayText = (date: Date): string => `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/**
 * The reverse of dayText, giving local midnight. Parsing the text with new Date(text) would mean
 * UTC midnight, which is still the day before in zones west of it.
 */
function dayOf(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export function DatePickerModal({ visible, value, locale, onConfirm, onCancel }: DatePickerModalProps): React.JSX.Element {
  const [text, setText] = useState(dayText(value));
  useEffect(() => {
    // Reopening starts from value again, so text left by a cancelled edit is dropped.
    if (visible) setText(dayText(value));
  }, [visible, value]);
  // A cleared or incomplete field reports an empty text, which gives undefined here and disables
  // the confirm button.
  const picked = dayOf(text);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID="date-picker">
        <Dialog.Content>
          <View style={styles.field}>
            <input
              type="date"
              lang={locale}
              value={text}
              max={dayText(new Date())}
              onChange={(event) => {
                setText(event.target.value);
              }}
              data-testid="date-picker-input"
              style={{ fontSize: 18, padding: 8, color: Color.light.text.primary, background: 'transparent', border: `1px solid ${Color.grey._300}`, borderRadius: 4 }}
            />
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={Color.grey._700}>
            {t('cancel')}
          </Button>
          <Button
            onPress={() => {
              if (picked) onConfirm(picked);
            }}
            disabled={!picked}
            textColor={Color.light.main.primaryDark}
            testID="date-picker-confirm"
          >
            {t('ok')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ field: { alignItems: 'center' } });
