/**
 * The account deletion dialog of the profile's header. The delete button works only once the user
 * has typed its label (any letter case) and while no deletion runs. After a deletion the identity
 * client reports the sign-out and the gate shows the sign-in screen in place of this dialog.
 */
import type React from 'react';
import { useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { MaterialCommunityIcons } from '../../components/icons';
import Color from '../../frame/Color';
import { useAppDispatch, type SessionRecord } from '../../frame/store';
import { t } from '../../i18n';
import { ports } from '../../platform';
import { FloatingLabelInput } from '../auth/FloatingLabelInput';
import { deleteOwnAccount } from './deleteAccount';

export interface DeleteAccountDialogProps {
  displayDialog: boolean;
  onHide: () => void;
  session: SessionRecord | null | undefined;
}

/** The typed text against the button's label, both in lower case; blanks count. */
export function confirmationMatches(inputText: string): boolean {
  return inputText.toLowerCase() === t('delete_account_button_label').toLowerCase();
}

export function DeleteAccountDialog({ displayDialog, onHide, session }: DeleteAccountDialogProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const [inputText, setInputText] = useState('');
  const [deleteUserRequestTriggered, setTriggered] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboardHeight(event.endCoordinates.height);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardHeight(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const enableConfirmation = (): boolean => confirmationMatches(inputText) && !deleteUserRequestTriggered;

  const _dismissConfirmDialog = (): void => {
    setInputText('');
    setTriggered(false);
    onHide();
  };

  const deleteAccount = (): void => {
    setTriggered(true);
    void deleteOwnAccount(session, dispatch).then((outcome) => {
      if (outcome !== 'refused' && outcome !== 'no session') return;
      ports.dialogs.alert(t('error'), t('try_again_later'), [{ text: t('ok'), onPress: _dismissConfirmDialog }], { cancelable: false });
    });
  };

  const red = Color.red._500;
  const enabled = enableConfirmation();
  return (
    <Portal>
      <Dialog
        visible={displayDialog}
        onDismiss={_dismissConfirmDialog}
        style={Platform.OS === 'ios' ? { marginBottom: keyboardHeight } : undefined}
        testID="delete-account-dialog"
      >
        <Dialog.Title style={{ color: red }}>{t('delete_account_title')}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.description, { color: red }]}>
            <MaterialCommunityIcons name="alert" size={30} color={red} />
            {'\n'}
            {t('delete_account_description')}
          </Text>
          {/* Focused from the start, so the hint stands above the field in the label's smaller size: at rest it is too long for a narrow phone in German and French and lost its end. */}
          <FloatingLabelInput
            label={t('delete_account_placeholder')}
            value={inputText}
            onChangeText={setInputText}
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            testID="delete-account-input"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={_dismissConfirmDialog} textColor={Color.grey._800} testID="delete-account-cancel">
            {t('delete_account_cancel_button_label')}
          </Button>
          <Button onPress={deleteAccount} disabled={!enabled} textColor={red} style={{ opacity: enabled ? 1 : 0.3 }} testID="delete-account-confirm">
            {t('delete_account_button_label')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ description: { textAlign: 'center', fontSize: 16, marginBottom: 12 } });
