/** The crash-report consent: its text with the service's privacy address, and the switch. */
import type React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { t } from '../../i18n';
import { ports } from '../../platform';
import Color from '../Color';
import { Config } from '../config';
import { toggleAdvancedErrorMode } from '../crashReportOptIn';
import { useAppDispatch, useAppSelector } from '../store';

export interface AdvancedErrorLoggingDialogProps {
  displayDialog: boolean;
  onHide: () => void;
}

export function AdvancedErrorLoggingDialog({ displayDialog, onHide }: AdvancedErrorLoggingDialogProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const sentryMode = useAppSelector((state) => state.config.sentryMode) === true;
  const email = useAppSelector((state) => state.cognito.user?.attributes?.email);

  const _dismissConfirmDialog = (): void => {
    onHide();
  };
  const openPrivacy = (): void => {
    void ports.linking.openURL(Config.CRASH_REPORT_PRIVACY_URL).catch(() => undefined);
  };

  return (
    <Portal>
      <Dialog visible={displayDialog} onDismiss={_dismissConfirmDialog} testID="advanced-error-logging-dialog">
        <Dialog.Title>{t('advanced_error_logging_title')}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.text, { color: Color.light.text.primary }]}>
            {t('advanced_error_logging_description')}{' '}
            <Text style={[styles.link, { color: Color.light.main.primary }]} onPress={openPrivacy} accessibilityRole="link">
              {Config.CRASH_REPORT_PRIVACY_URL}
            </Text>
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={_dismissConfirmDialog} textColor={Color.grey._700}>
            {t('delete_account_cancel_button_label')}
          </Button>
          <Button
            textColor={Color.light.main.primaryDark}
            onPress={() => {
              toggleAdvancedErrorMode(sentryMode, email, dispatch);
              onHide();
            }}
          >
            {sentryMode ? t('deactivate') : t('activate')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 21 },
  link: { textDecorationLine: 'underline' },
});
