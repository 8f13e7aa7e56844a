/**
 * The phone's modal date picker: Android's own date dialog, and on iOS the inline calendar in a
 * sheet with cancel and confirm buttons.
 */
import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import Color from '../../frame/Color';
import { t } from '../../i18n';
import type { DatePickerModalProps } from './DatePickerModal.types';

/**
 * Draws nothing itself: a change of visible opens the system dialog, and the answer comes back
 * through the callbacks.
 */
function AndroidDatePicker(props: DatePickerModalProps): null {
  // The system dialog opens once each time the picker becomes visible, whatever redraws meanwhile.
  const latest = useRef(props);
  // Renewed at every render, so the onChange handler made at opening calls the current callbacks
  // and not those of the render that opened the dialog.
  latest.current = props;
  const { visible } = props;
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value: latest.current.value,
      mode: 'date',
      maximumDate: new Date(),
      onChange: (event: DateTimePickerEvent, date?: Date) => {
        // Only a "set" event with a date confirms; any other outcome, such as dismissing the
        // dialog, counts as a cancel.
        if (event.type === 'set' && date) latest.current.onConfirm(date);
        else latest.current.onCancel();
      },
    });
  }, [visible]);
  return null;
}

function IosDatePicker({ visible, value, locale, onConfirm, onCancel }: DatePickerModalProps): React.JSX.Element {
  const [picked, setPicked] = useState(value);
  useEffect(() => {
    // Each opening starts from value again, so a pick dropped by cancelling does not come back.
    // The effect compares value by identity: a new Date object passed while the sheet is open also
    // resets the pick.
    if (visible) setPicked(value);
  }, [visible, value]);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: Color.light.main.background }]}>
          <DateTimePicker
            value={picked}
            mode="date"
            display="inline"
            locale={locale}
            maximumDate={new Date()}
            onChange={(_event: DateTimePickerEvent, date?: Date) => {
              // Tapping a day changes only the local pick; the caller hears of it when "ok" is
              // pressed.
              if (date) setPicked(date);
            }}
          />
          <View style={styles.actions}>
            <Button onPress={onCancel} textColor={Color.grey._700}>
              {t('cancel')}
            </Button>
            <Button
              onPress={() => {
                onConfirm(picked);
              }}
              textColor={Color.light.main.primaryDark}
            >
              {t('ok')}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function DatePickerModal(props: DatePickerModalProps): React.JSX.Element | null {
  // The choice is between two components, not two hook calls, so each keeps its own hooks in a
  // fixed order.
  return Platform.OS === 'ios' ? <IosDatePicker {...props} /> : <AndroidDatePicker {...props} />;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { paddingBottom: 24, paddingTop: 8, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
});
