/**
 * What a user whose e-mail address is not verified sees: a note and the maker's support address,
 * which opens a new mail to it. Nothing here leaves the screen.
 */
import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../components/icons';
import { Touchable } from '../../components/Touchable';
import Color from '../../frame/Color';
import { Config } from '../../frame/config';
import { t } from '../../i18n';
import { ports } from '../../platform';
import { log } from '../log';

export function WrongUserState(): React.JSX.Element {
  const address = Config.SUPPORT_EMAIL;
  const write = (): void => {
    ports.linking.openMail(address).catch(() => {
      // No mail app: the address stays on screen to be copied.
      log.info('No mail app could take the support address');
    });
  };
  return (
    <View style={styles.column} testID="wrong-user-state">
      <MaterialCommunityIcons name="account-alert" size={130} color={Color.light.text.secondary} />
      <Text style={[styles.text, { color: Color.light.text.primary }]}>{t('address_not_verified_message')}</Text>
      {address ? (
        <Touchable onPress={write} accessibilityRole="link" testID="wrong-user-state-mail">
          <Text style={[styles.text, styles.address, { color: Color.dark.main.primary }]}>{address}</Text>
        </Touchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 16, textAlign: 'center' },
  address: { marginTop: 4 },
});
