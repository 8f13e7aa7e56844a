/**
 * The reset link of the editing tabs: after a confirmation it writes the drive's current default
 * values of the profile (77 % of the default torques for "Efficiency") and stores them as the
 * selected profile.
 */
import type React from 'react';
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { Touchable } from '../components/Touchable';
import Color from '../frame/Color';
import { Config } from '../frame/config';
import { useAppDispatch } from '../frame/store';
import { t } from '../i18n';
import { ports } from '../platform';
import { storeWrittenProfile } from './driveActions';
import { getDefaultProfilesValues, isWrongPin, updateProfile } from './profileCommands';
import { useProgressDialog } from './useProgressDialog';

export interface AssistanceProfileResetViewProps {
  /**
   * Compared letter for letter with the names of the drive's defaults; a name that is not among
   * them ends in the error toast with nothing written.
   */
  profileName: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Also the prefix for the dialog and its buttons: the default gives "profile-reset-dialog",
   * "profile-reset-no" and "profile-reset-yes".
   */
  testID?: string;
}

/**
 * Two flags carry the flow: the link raises the confirmation, and "yes" swaps it for the progress
 * dialog, which stays until the reset has succeeded or failed.
 */
export function AssistanceProfileResetView({ profileName, style, testID = 'profile-reset' }: AssistanceProfileResetViewProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const [displayConfirmDialog, setDisplayConfirmDialog] = useState(false);
  const [displayProgressDialog, setDisplayProgressDialog] = useState(false);
  // Called on every draw, as hooks must be; the flag tells it whether the progress dialog is
  // wanted.
  useProgressDialog(displayProgressDialog, t('assistance_profile_reset_progress_dialog_label'), t('assistance_profile_reset_progress_dialog_message'));

  // Shared end of the early failures: it takes the progress dialog away before the toast appears.
  // Callers still have to return themselves.
  const failed = (text: string, long = false): void => {
    setDisplayProgressDialog(false);
    ports.dialogs.toast('error', text, undefined, { long });
  };

  // Reads the defaults, picks one, writes it to the drive and only then stores it. Each failure
  // returns before the next step, so a profile the drive did not accept is never stored as the
  // selected one.
  const resetProfile = async (): Promise<void> => {
    setDisplayConfirmDialog(false);
    setDisplayProgressDialog(true);
    const defaults = await getDefaultProfilesValues();
    // The profile commands hand failures back as `Error` values, so each result has to be tested
    // before use.
    if (defaults instanceof Error) {
      failed(t('assistance_profile_updating_toast_error'));
      return;
    }
    // Without a match `find` gives undefined, which is handled like a failed read.
    const chosen = defaults.find((profile) => profile.name === profileName);
    if (!chosen) {
      failed(t('assistance_profile_updating_toast_error'));
      return;
    }
    const result = await updateProfile(chosen, Config.DRIVE_USER_PIN);
    if (result instanceof Error) {
      // A refused PIN is told longer than the other failures.
      if (isWrongPin(result)) failed(t('assistance_profile_updating_toast_error_pin'), true);
      else failed(t('assistance_profile_updating_toast_error'));
      return;
    }
    // Stores the profile that `updateProfile` returned, not `chosen`. The progress dialog stays up
    // during this step, and the outcome only decides between the success and the error toast.
    const stored = await dispatch(storeWrittenProfile(result));
    setDisplayProgressDialog(false);
    // The drive holds the defaults either way; a failed backend update is sent again later.
    ports.dialogs.toast(stored ? 'success' : 'error', t(stored ? 'assistance_profile_reset_toast_message' : 'assistance_profile_updating_toast_error'));
  };

  const text = Color.light.text.primary;
  return (
    <View style={style}>
      <Touchable
        onPress={() => {
          setDisplayConfirmDialog(true);
        }}
        accessibilityRole="button"
        testID={testID}
      >
        <Text style={[styles.link, { color: Color.light.main.primary }]}>{t('assistance_profile_reset_label')}</Text>
      </Touchable>
      {displayConfirmDialog ? (
        <Portal>
          <Dialog
            visible
            onDismiss={() => {
              // Dismissing the dialog counts as "no": it closes and nothing is sent to the drive.
              setDisplayConfirmDialog(false);
            }}
            style={{ backgroundColor: Color.light.listItems.background }}
            testID={`${testID}-dialog`}
          >
            <Dialog.Title style={{ color: text }}>{t('assistance_profile_reset_confirmation_dialog_label')}</Dialog.Title>
            <Dialog.Content>
              <Text style={{ color: text }}>{t('assistance_profile_reset_confirmation_dialog_message')}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                onPress={() => {
                  setDisplayConfirmDialog(false);
                }}
                textColor={Color.grey._500}
                testID={`${testID}-no`}
              >
                {t('no')}
              </Button>
              <Button
                onPress={() => {
                  // `void` marks the promise as deliberately not awaited; `resetProfile` closes
                  // this dialog and reports the outcome by toast itself.
                  void resetProfile();
                }}
                textColor={Color.light.main.primary}
                testID={`${testID}-yes`}
              >
                {t('yes')}
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * The link's colour is missing here because it is read from `Color` at each draw.
 */
const styles = StyleSheet.create({ link: { fontWeight: 'bold', textAlign: 'center', paddingVertical: 12, fontSize: 15 } });
