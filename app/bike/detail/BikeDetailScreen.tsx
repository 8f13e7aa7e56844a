/**
 * Placeholder of the bike detail screen until its reading, registration and sections land: the
 * connected battery's name, the entry to the diagnosis and the disconnect button.
 */
import type React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { RoundGradientButton } from '../../components/RoundGradientButton';
import Color from '../../frame/Color';
import type { HelpPageKey } from '../../frame/NavigationParams';
import { useAppDispatch, useAppSelector } from '../../frame/store';
import { t } from '../../i18n';
import { disconnectDevice } from '../bleActions';
import { BikeDetailHeadLine } from '../components/BikeDetailHeadLine';
import { ClickableSettingsLabelWithIcon } from '../components/ClickableSettingsLabelWithIcon';
import { InfoItem } from '../components/InfoItem';

export interface BikeDetailNavigation {
  navigate(route: 'Diagnosis'): void;
  navigate(route: 'BikeDetailHelp', params: { uri: HelpPageKey }): void;
}

const HELP_ICON = 'help-circle-outline';

export function BikeDetailScreen({ nav }: { nav: BikeDetailNavigation }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const device = useAppSelector((state) => state.battery.device);
  useAppSelector((state) => state.settings.locale);

  return (
    <ScrollView style={{ backgroundColor: Color.light.main.background }} contentContainerStyle={styles.content} testID="bike-detail-screen">
      <BikeDetailHeadLine
        title={t('battery')}
        icon={HELP_ICON}
        onPress={() => {
          nav.navigate('BikeDetailHelp', { uri: 'battery_headline_help' });
        }}
      />
      <InfoItem title={device?.name ?? ''} subtitle={device?.id ?? ''} testID="bike-detail-name" />
      <ClickableSettingsLabelWithIcon
        title={t('diagnosis_item_title')}
        description={t('diagnosis_item_description')}
        icon={HELP_ICON}
        iconOnPress={() => {
          nav.navigate('BikeDetailHelp', { uri: 'diagnosis_headline_help' });
        }}
        onPress={() => {
          nav.navigate('Diagnosis');
        }}
        style={styles.entry}
        testID="bike-detail-diagnosis"
      />
      <View style={styles.buttons}>
        <RoundGradientButton
          text={t('disconnect')}
          onPress={() => {
            dispatch(disconnectDevice());
          }}
          testID="bike-detail-disconnect"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 12 },
  entry: { marginTop: 12 },
  buttons: { alignItems: 'center', marginTop: 32 },
});
