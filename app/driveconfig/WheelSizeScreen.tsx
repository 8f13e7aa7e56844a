/**
 * The wheel-size screen ("Wheel"): a service partner gives the wheel size in millimetres, as an
 * ETRTO designation or as an inch size, and writes the circumference to the drive together with
 * the drive password, which comes from the backend or, without it, from the partner. The older
 * protocol's write is read back; every change is recorded at the backend as a wheel-size log.
 *
 * The password is never shown, logged or kept: it goes to the drive and, with the log, to the
 * backend (the local queue that may hold the log is encrypted).
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { MaterialCommunityIcons } from '../components/icons';
import { PickerField } from '../components/PickerField';
import { RoundGradientButton } from '../components/RoundGradientButton';
import { ApiConstant } from '../cloud/ApiConstant';
import { ApiManager } from '../cloud/ApiManager';
import { usableSerial } from '../cloud/serials';
import { isServicePartner } from '../cloud/sessionRoles';
import { BLEManager } from '../drivelink/BLEManager';
import { Interlock } from '../drivelink/protocol';
import Color from '../frame/Color';
import { createLogger, errorText } from '../frame/logger';
import type { AppStackParamList } from '../frame/NavigationParams';
import { useAppSelector } from '../frame/store';
import { UnitUtils } from '../frame/UnitUtils';
import { useBackKeyGoesBack } from '../frame/useBackKeyGoesBack';
import { t } from '../i18n';
import { ports } from '../platform';
import { isOnline } from '../platform/network/types';
import { DrivePasswordForm, type DrivePasswordValues } from './DrivePasswordForm';
import { MotorPicture } from './MotorPicture';
import { SpeedControlManager } from './SpeedControlManager';
import { useProgressDialog } from './useProgressDialog';
import { EtrtoField, WheelSizeTextField } from './WheelSizeFields';
import { wheelSizeTable } from './wheelSizeTable';
import {
  convertWheelSize,
  etrtoList,
  etrtoToMilli,
  incheToMilli,
  isValidEtrto,
  isValidInche,
  leadingMillimetres,
  MAX_WHEEL_SIZE_MM,
  MIN_WHEEL_SIZE_MM,
} from './wheelSizeUnits';
import { drivePasswordNumber, writeWheelSizeOverLcc, type WheelSizeLink } from './wheelSizeWrite';

const log = createLogger('wheel size');

/** The read-back of the older protocol comes this long after the writes. */
export const READ_BACK_DELAY_MS = 1000;

type Props = NativeStackScreenProps<AppStackParamList, 'Wheel'>;

const toast = (text: string): void => {
  ports.dialogs.toast('info', text);
};

/**
 * A change runs from `change` through `getDrivePassword` to `modifyWheelSize`, which gets the
 * password either straight from the backend's answer or from the dialog's submit. The older
 * protocol then ends in `verifyWheelSize`, the newer one in `confirmed` as soon as its write
 * resolves.
 */
export function WheelSizeScreen({ navigation, route }: Props): React.JSX.Element {
  // Both results are unused: the subscriptions redraw the screen when the locale or the dark-mode
  // preference changes, so that `t()` and `Color` are read again.
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  useBackKeyGoesBack(navigation);
  // The screen that opened this one may pass a callback. It runs only from `confirmed`, so a
  // failed or abandoned change never reports an update.
  const onSelect = route.params?.onSelect;

  // Built once per mount; the same list feeds the suggestions of the field and the validity check.
  const etrto = useMemo(etrtoList, []);
  const [wheelSizeValue, setValueState] = useState('');
  const [wheelSizeUnit, setUnitState] = useState<string>(UnitUtils.MM);
  const [updating, setUpdating] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [displayNetworkMessage, setDisplayNetworkMessage] = useState(false);
  const [updated, setUpdated] = useState(false);
  // Read only while `updated` is true: true draws the failure mark, while false and undefined both
  // draw the check mark. `updated` alone decides whether a mark shows.
  const [wheelSizeError, setWheelSizeError] = useState<boolean | undefined>(undefined);
  // The latest value, unit and drive for the work that completes after the draw that started it.
  const valueRef = useRef('');
  // Has to change together with `wheelSizeUnit`: the checks and `sizeToWrite` read this ref, while
  // the drawing picks the input field by the state.
  const unitRef = useRef<string>(UnitUtils.MM);
  // The serial seen when "Change" was pressed. The dialog shows it, and `modifyWheelSize` compares
  // it with the connected drive before it writes.
  const serialRef = useRef('');
  // A change runs from "Change" until its dialog or its write; the network probe before either
  // can take seconds, and a second press meanwhile would write and log twice.
  const changing = useRef(false);

  // The progress dialog stays up as long as `updating` is true, so each way out of a change has to
  // set it back to false.
  useProgressDialog(updating, t('wheel_size_modal_title'), t('wheel_size_modal_message'));

  // Writes the ref and the state as a pair. The ref is current at once for a check that runs
  // before the next draw; the state makes the field redraw.
  const setValue = (value: string): void => {
    valueRef.current = value;
    setValueState(value);
  };
  // For input by the partner: the mark speaks of the value written before, so it goes away with
  // the first edit. The checks call `setValue` directly when they correct the field.
  const edit = (value: string): void => {
    setValue(value);
    setUpdated(false);
  };
  const markSuccess = (): void => {
    setUpdated(true);
    setWheelSizeError(false);
  };
  const markFailure = (): void => {
    setUpdated(true);
    setWheelSizeError(true);
  };

  // Choosing the current unit again ends here, so the value is not converted a second time and the
  // mark of the last write stays.
  const onUnitChanged = (unit: string): void => {
    if (unit === unitRef.current) return;
    // Must come before the ref takes the new unit, because the conversion needs the unit the value
    // is still in.
    setValue(convertWheelSize(valueRef.current, unitRef.current, unit));
    unitRef.current = unit;
    setUnitState(unit);
    setWheelSizeError(undefined);
    setUpdated(false);
  };

  // An out-of-range size is replaced in the field by the nearest limit but still returns
  // undefined. An entry of MAX_WHEEL_SIZE_MM + 1 therefore writes nothing on this press; the
  // partner sees the limit and has to press "Change" again. The two limits themselves pass. Text
  // without a leading number leaves the field as it is.
  const checkMillimeterValue = (): number | undefined => {
    const size = leadingMillimetres(valueRef.current);
    if (size === undefined) {
      toast(t('error_wheel_size_bad_inche'));
      return undefined;
    }
    if (size > MAX_WHEEL_SIZE_MM) {
      setValue(String(MAX_WHEEL_SIZE_MM));
      toast(t('error_wheel_size_to_high'));
      return undefined;
    }
    if (size < MIN_WHEEL_SIZE_MM) {
      setValue(String(MIN_WHEEL_SIZE_MM));
      toast(t('error_wheel_size_to_low'));
      return undefined;
    }
    return size;
  };

  // Unlike the millimetre check, a bad designation has no nearest valid value, so the field is
  // emptied.
  const checkETRTOValue = (): boolean => {
    if (isValidEtrto(valueRef.current, etrto)) return true;
    setValue('');
    toast(t('error_wheel_size_bad_etrto'));
    return false;
  };

  const checkIncheValue = (): boolean => {
    if (isValidInche(valueRef.current)) return true;
    setValue('');
    toast(t('error_wheel_size_bad_inche'));
    return false;
  };

  /** The size in whole millimetres in the current unit, or undefined after the check's toast. */
  const sizeToWrite = (): number | undefined => {
    // The checks also correct the field and show the toast, so callers add no message of their own
    // for undefined. The conversions run only on a value that passed its check.
    switch (unitRef.current) {
      case UnitUtils.ETRTO:
        return checkETRTOValue() ? Number(etrtoToMilli(valueRef.current)) : undefined;
      case UnitUtils.INCHE:
        return checkIncheValue() ? Number(incheToMilli(valueRef.current)) : undefined;
      default:
        return checkMillimeterValue();
    }
  };

  // Not awaited: the caller goes on to show its result while the log is under way. The catch keeps
  // a failed log from becoming an unhandled rejection.
  const written = (link: WheelSizeLink, size: number, password: unknown): void => {
    // The log only records the change; the drive holds it whatever becomes of the log.
    ApiManager.sendLog(link.driveSerialNumber, link.batterySerialNumber, ApiConstant.LOG_TYPE_WHEEL_SIZE, size, password, true).catch((error: unknown) => {
      log.info(`The wheel-size log was not sent: ${errorText(error)}`);
    });
  };

  // The shared end of a successful write: the older protocol comes here after a matching
  // read-back, the newer one directly after its write.
  const confirmed = (size: number): void => {
    markSuccess();
    toast(t('write_wheel_size_success'));
    SpeedControlManager.getInstance().wheelSizeWritten(size);
    onSelect?.({ updated: true });
  };

  // Ends in one of three ways: the size read back matches and is confirmed; it differs and the
  // drive's state code decides between toast and alert; or a read fails and the write is reported
  // as failed.
  const verifyWheelSize = async (link: WheelSizeLink, size: number): Promise<void> => {
    let read: string;
    try {
      // The older protocol's read ends with a time-out of its own when the drive stays silent.
      read = await link.readWheelSize();
    } catch {
      setUpdating(false);
      toast(t('write_wheel_size_failed'));
      return;
    }
    setUpdating(false);
    // Compared as text: a written 2200 matches only "2200", so an answer such as "02200" would
    // count as a different size.
    if (read === String(size)) {
      confirmed(size);
      return;
    }
    let code: string;
    try {
      code = await link.readStateCode();
    } catch {
      markFailure();
      toast(t('write_wheel_size_failed'));
      return;
    }
    // The code is hexadecimal text. "00" gives 0, meaning there is no code worth showing, so the
    // plain toast is used; "1F" gives 31 and goes to the alert with the code. Text that is no hex
    // number gives NaN, which is not 0 and also reaches the alert.
    if (Number.parseInt(code, 16) === 0) {
      markFailure();
      toast(t('write_wheel_size_failed'));
      return;
    }
    // The failure mark appears only once OK is pressed; as the alert cannot be cancelled, the
    // partner has to pass through that button.
    ports.dialogs.alert(t('wheel_size_error_alert_title'), `${t('wheel_size_error_alert_message')}${code}`, [{ text: t('ok'), onPress: markFailure }], {
      cancelable: false,
    });
  };

  // Entered with `updating` already true on the backend path and false on the dialog path. That is
  // why the early exits clear it and the line before the writes sets it again.
  const modifyWheelSize = async (password: unknown): Promise<void> => {
    const link: WheelSizeLink = BLEManager.getInstance();
    // Checked here and not at the press of "Change": the password comes first, so a bad size is
    // reported only after the password step.
    const size = sizeToWrite();
    if (size === undefined) {
      setUpdating(false);
      return;
    }
    const number = drivePasswordNumber(password);
    // A drive without a usable serial cannot be logged, and a battery swapped while the dialog
    // was open is not the drive the password belongs to: nothing is written.
    if (number === undefined || usableSerial(link.driveSerialNumber) === undefined || link.driveSerialNumber !== serialRef.current) {
      setUpdating(false);
      toast(t('write_wheel_size_failed'));
      return;
    }
    setUpdating(true);
    if (!link.isNewProtocol) {
      try {
        // The password goes first, and its failure skips the size: both writes share one catch, so
        // a rejected password never lets the size follow.
        await link.writeDrivePassword(number);
        await link.writeWheelSize(size);
      } catch (error) {
        log.info(`The wheel size was not written: ${errorText(error)}`);
        toast(t('write_wheel_size_failed'));
        setUpdating(false);
        return;
      }
      // The read-back runs even if the partner leaves meanwhile: its verdict still shows.
      setTimeout(() => {
        // `link` and `size` are the values of this write, so an edit of the field in the meantime
        // does not change what the read-back is compared with.
        void verifyWheelSize(link, size);
      }, READ_BACK_DELAY_MS);
      // Logged once both writes resolved, without waiting for the read-back's verdict. The
      // progress dialog stays up after this return until `verifyWheelSize` takes it down.
      written(link, size, password);
      return;
    }
    // The newer protocol writes only while the drive reports this interlock state; in any other
    // state the change ends before anything is sent.
    if (link.interlock !== Interlock.STATE_HOST) {
      setUpdating(false);
      toast(t('wheel_size_toast_drive_serial_mandatory'));
      return;
    }
    try {
      // Resolving counts as success here, as there is no read-back on this path, so the log and
      // the confirmation must stay below this await.
      await writeWheelSizeOverLcc(number, size);
    } catch (error) {
      log.info(`The wheel size was not written: ${errorText(error)}`);
      setUpdating(false);
      ports.dialogs.alert(t('wheel_size_error_alert_title'), t('wheel_size_error_alert_message_without_error_code'), [{ text: t('ok'), onPress: markFailure }], {
        cancelable: false,
      });
      return;
    }
    written(link, size, password);
    setUpdating(false);
    confirmed(size);
  };

  // Decides where the password comes from. A service partner who is online gets it from the
  // backend without a dialog; anyone else, or a failed request, leads to the dialog.
  const getDrivePassword = async (): Promise<void> => {
    const link = BLEManager.getInstance();
    if (!link.driveIsConnected()) {
      toast(t('wheel_size_toast_drive_serial_mandatory'));
      return;
    }
    const serial = link.driveSerialNumber;
    if (usableSerial(serial) === undefined) {
      toast(t('write_wheel_size_failed'));
      return;
    }
    // Kept before the first await, so that a drive exchanged during the network probe, the backend
    // request or the dialog is noticed by the comparison in `modifyWheelSize`.
    serialRef.current = serial;
    let online: boolean;
    try {
      online = isOnline(await ports.network.fetch());
    } catch {
      return;
    }
    // Nothing is in progress yet at this point, so the dialog opens without a progress dialog to
    // close first.
    if (!isServicePartner() || !online) {
      setDisplayNetworkMessage(true);
      setDialogVisible(true);
      return;
    }
    // Stays true when the password arrives: `modifyWheelSize` takes the progress over and ends it.
    setUpdating(true);
    setDisplayNetworkMessage(false);
    let password: unknown;
    try {
      password = await ApiManager.getDrivePassword(serial);
    } catch (error) {
      log.info(`No drive password from the backend: ${errorText(error)}`);
      // The progress dialog has to go before the password dialog asks for input. The network line
      // stays hidden, since the phone was online.
      setUpdating(false);
      setDialogVisible(true);
      return;
    }
    // Awaited so that `changing` stays set during the write as well.
    await modifyWheelSize(password);
  };

  const change = async (): Promise<void> => {
    // A ref and not a state: a second press before the next draw would still see the old state,
    // but sees the ref at once.
    if (changing.current) return;
    changing.current = true;
    try {
      await getDrivePassword();
    } finally {
      // Released on every path, early returns and exceptions included. On the dialog path this
      // happens as soon as the dialog is opened, so the later submit runs outside this guard.
      changing.current = false;
    }
  };

  const onPasswordSubmit = (values: DrivePasswordValues): void => {
    setDialogVisible(false);
    void modifyWheelSize(values.password);
  };

  const unitItems = [
    { label: t('unit_etrto'), value: UnitUtils.ETRTO },
    { label: t('unit_mm'), value: UnitUtils.MM },
    { label: t('unit_inches'), value: UnitUtils.INCHE },
  ];
  // The blank first entry gives the picker an item for the empty value, which the screen starts
  // with and which `checkIncheValue` sets after a bad size.
  const inchItems = [{ label: '', value: '' }, ...wheelSizeTable.inches.map((inch) => ({ label: inch, value: inch }))];
  const textColor = Color.light.text.primary;

  return (
    <View style={[styles.screen, { backgroundColor: Color.light.main.background }]} testID="wheel-size-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="always">
        <MotorPicture />
        <View style={styles.row}>
          <View style={styles.value}>
            {wheelSizeUnit === UnitUtils.MM ? (
              <WheelSizeTextField
                label={t('wheel_size_screen_title')}
                value={wheelSizeValue}
                onChangeText={edit}
                onEndEditing={() => {
                  // Called for its effects on the field and the toast; the size it returns is read
                  // again at the write.
                  checkMillimeterValue();
                }}
                keyboardType={Platform.OS === 'ios' ? 'number-pad' : 'numeric'}
                testID="wheel-size-mm"
              />
            ) : null}
            {wheelSizeUnit === UnitUtils.ETRTO ? (
              <EtrtoField
                label={t('wheel_size_screen_title')}
                value={wheelSizeValue}
                etrto={etrto}
                onChangeText={edit}
                onEndEditing={() => {
                  checkETRTOValue();
                }}
                testID="wheel-size-etrto"
              />
            ) : null}
            {wheelSizeUnit === UnitUtils.INCHE ? (
              <PickerField items={inchItems} selected={wheelSizeValue} onChange={edit} mode="dropdown" testID="wheel-size-inch" />
            ) : null}
          </View>
          <PickerField items={unitItems} selected={wheelSizeUnit} onChange={onUnitChanged} mode="dropdown" style={styles.unit} testID="wheel-size-unit" />
          {updated ? (
            <MaterialCommunityIcons
              name={wheelSizeError === true ? 'close-circle' : 'check-circle'}
              size={28}
              color={wheelSizeError === true ? Color.red._500 : Color.lightGreen._500}
              style={styles.mark}
              testID={wheelSizeError === true ? 'wheel-size-failed' : 'wheel-size-updated'}
            />
          ) : null}
        </View>
        <RoundGradientButton
          text={t('change_wheel_size_button_label')}
          onPress={() => {
            void change();
          }}
          style={styles.button}
          testID="wheel-size-change"
        />
      </ScrollView>
      {dialogVisible ? (
        <Portal>
          <Dialog
            visible
            onDismiss={() => {
              // Closing the dialog ends the change with nothing written; the next press of
              // "Change" starts over with a new probe and serial.
              setDialogVisible(false);
            }}
            style={{ backgroundColor: Color.light.listItems.background }}
            testID="drive-password-dialog"
          >
            <Dialog.Title style={{ color: textColor }}>{t('drive_password')}</Dialog.Title>
            <Dialog.Content>
              {displayNetworkMessage ? <Text style={[styles.dialogLine, { color: textColor }]}>{t('wheel_size_dialog_error_message')}</Text> : null}
              <Text style={[styles.dialogLine, { color: textColor }]} testID="drive-password-serial">{`${t('drive_number_label')}${serialRef.current}`}</Text>
              <DrivePasswordForm onSubmit={onPasswordSubmit} />
            </Dialog.Content>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  // Aligned at the top, so the unit stays beside the field while the suggestions open below it.
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 24 },
  value: { flex: 1 },
  unit: { width: 110, marginStart: 12, marginTop: 10 },
  mark: { marginStart: 8, marginTop: 16 },
  button: { marginTop: 32, alignSelf: 'center' },
  dialogLine: { marginBottom: 12, fontSize: 15 },
});
