/** The page before a report: what the report holds, a help page, and Start, which creates it. */
import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useForm } from '../../components/form';
import { MaterialCommunityIcons } from '../../components/icons';
import { Touchable } from '../../components/Touchable';
import Color from '../../frame/Color';
import type { HelpPageKey } from '../../frame/NavigationParams';
import { useAppSelector } from '../../frame/store';
import { t } from '../../i18n';
import { StepFooter, stepStyles } from './StepFooter';
import type { StepProps } from './stepProps';

/**
 * Draws the introduction text, a help button beside the title and a single Start button. Start
 * runs the form's `handleSubmit` with the caller's `onSubmit`, though no field is drawn here: the
 * form gets its values from `initialValues` alone. The help button leaves through `nav` and does
 * not touch the form.
 */
export const INTRODUCTION_FORM = 'introductionreportform';

/**
 * Names just the one route this page opens, so a test or another navigator needs to offer no more
 * than that.
 */
export interface HelpNavigation {
  navigate(route: 'BikeDetailHelp', params: { uri: HelpPageKey }): void;
}

/**
 * `Pick` leaves out `handlePrevious`, since this page has no step before it to go back to.
 */
export function IntroductionForm({ onSubmit, nav, initialValues }: Pick<StepProps, 'onSubmit'> & { nav: HelpNavigation; initialValues: Record<string, unknown> }): React.JSX.Element {
  const form = useForm(INTRODUCTION_FORM, { initialValues });
  const saving = useAppSelector((state) => state.installationReport.saving) === true;
  const text = { color: Color.light.text.primary };
  return (
    <View style={stepStyles.page} testID="report-introduction">
      <View style={styles.titleRow}>
        <Text style={[stepStyles.title, styles.title, text]}>{t('installation_report_introduction_title')}</Text>
        <Touchable
          onPress={() => {
            // `uri` takes a `HelpPageKey`, so a mistyped page name fails to compile.
            nav.navigate('BikeDetailHelp', { uri: 'installation_report_help' });
          }}
          accessibilityRole="button"
          accessibilityLabel={t('need_help')}
          testID="report-help"
        >
          <MaterialCommunityIcons name="help-circle-outline" size={24} color={Color.light.main.primary} />
        </Touchable>
      </View>
      <Text style={[stepStyles.text, text]}>{t('installation_report_introduction_message')}</Text>
      <StepFooter busy={saving} full buttons={[{ text: t('start'), onPress: form.handleSubmit(onSubmit), testID: 'report-start' }]} />
    </View>
  );
}

/**
 * `flex: 1` gives the title the rest of the row, which keeps the help icon at the far edge and
 * lets a long title wrap.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});
