/**
 * The installation-report wizard: an introduction page, then six steps under a step indicator.
 * Each Next saves the whole report at the backend and, on success, the store moves the wizard
 * on; Previous goes back without saving. A report left half-way is taken up again at its step
 * at the next opening, also after a restart, from the stored slice.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useCallback, useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pendingSessionStartup } from '../cloud/userActions';
import type { FormValues } from '../components/form';
import Color from '../frame/Color';
import type { AppStackParamList } from '../frame/NavigationParams';
import { getStore, useAppDispatch, useAppSelector } from '../frame/store';
import { useBackKeyGoesBack } from '../frame/useBackKeyGoesBack';
import { t } from '../i18n';
import { ports } from '../platform';
import { ReportPager } from './ReportPager';
import { getEnums, releaseStaleFlags, save, setCurrentStep } from './reportActions';
import { DEVICE_STEP, STEP_COUNT } from './reportRecord';
import { StepIndicator } from './StepIndicator';
import { BIKE_FIELDS, BikeForm } from './steps/BikeForm';
import { CheckInForm } from './steps/CheckInForm';
import { CheckUpForm } from './steps/CheckUpForm';
import { DeviceForm } from './steps/DeviceForm';
import { InstallationStepForm } from './steps/InstallationStepForm';
import { IntroductionForm } from './steps/IntroductionForm';
import { OTHER_FIELDS, OtherForm } from './steps/OtherForm';
import { fieldsOf } from './steps/stepProps';

type Props = NativeStackScreenProps<AppStackParamList, 'InstallationReport'>;

const LAST_STEP = STEP_COUNT - 1;
/** Extra room under a focused field when the keyboard is up. */
const KEYBOARD_ROOM = 32;

export const getStepsLabels = (): string[] => [
  t('installation_report_step_general'),
  t('installation_report_step_bike'),
  t('installation_report_step_installation'),
  t('installation_report_step_battery'),
  t('installation_report_step_checkup'),
  t('installation_report_step_other'),
];

function Page({ children }: { children: React.ReactNode }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom + KEYBOARD_ROOM }}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
    >
      {children}
    </ScrollView>
  );
}

export function InstallationReportScreen({ navigation }: Props): React.JSX.Element {
  const dispatch = useAppDispatch();
  const report = useAppSelector((state) => state.installationReport.report);
  const currentStep = useAppSelector((state) => state.installationReport.currentStep) ?? -1;
  const maxStep = useAppSelector((state) => state.installationReport.maxStep) ?? 0;
  // Read so that the wizard redraws in the new language and colours.
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  useBackKeyGoesBack(navigation);

  useEffect(() => {
    dispatch(releaseStaleFlags());
    // Opened straight from its address, the wizard may draw before the session start-up has set
    // the user's token; the lists wait for it.
    let current = true;
    const load = (): void => {
      if (current) void dispatch(getEnums());
    };
    (pendingSessionStartup() ?? Promise.resolve()).then(load, load);
    return () => {
      current = false;
    };
  }, [dispatch]);

  // The end of a report, told by the step before and after a change of the store.
  const stepBefore = useRef(currentStep);
  useEffect(() => {
    // Opened from its address (the browser's reload), the wizard is its stack's only screen and
    // leaves to the Menu it is opened from.
    const leave = (): void => {
      if (navigation.getState().index > 0) navigation.goBack();
      else navigation.replace('Tab', { screen: 'Menu' });
    };
    const before = stepBefore.current;
    stepBefore.current = currentStep;
    if (currentStep !== -1) return;
    if (before === LAST_STEP) {
      ports.dialogs.toast('success', t('success_installation_report'));
      leave();
    } else if (before === 0) {
      ports.dialogs.toast('info', t('installation_report_deleted'));
      leave();
    }
  }, [currentStep, navigation]);

  // The step and the report as they are when the partner presses, not as last drawn.
  const onSubmit = useCallback(
    (values: FormValues) => {
      const state = getStore().getState().installationReport;
      const step = state.currentStep ?? -1;
      const reached = step + 1;
      const finish = reached >= STEP_COUNT;
      void dispatch(save({ ...(state.report ?? {}), ...values }, finish ? -1 : reached, finish, step === DEVICE_STEP));
    },
    [dispatch],
  );
  const onStepPress = useCallback(
    (step: number) => {
      const reached = getStore().getState().installationReport.maxStep ?? 0;
      if (step <= reached) dispatch(setCurrentStep(step));
    },
    [dispatch],
  );
  const handlePrevious = useCallback(() => {
    onStepPress((getStore().getState().installationReport.currentStep ?? 0) - 1);
  }, [onStepPress]);
  const onPageSelected = useCallback(
    (position: number) => {
      if (position !== getStore().getState().installationReport.currentStep) dispatch(setCurrentStep(position));
    },
    [dispatch],
  );

  const background = { backgroundColor: Color.light.main.background };
  if (currentStep === -1) {
    return (
      <View style={[styles.screen, background]} testID="installation-report-screen">
        <Page>
          <IntroductionForm onSubmit={onSubmit} nav={navigation} initialValues={report ?? {}} />
        </Page>
      </View>
    );
  }

  const steps: React.ReactNode[] = [
    <BikeForm key="bike" initialValues={fieldsOf(report, BIKE_FIELDS)} onSubmit={onSubmit} handlePrevious={handlePrevious} />,
    <CheckInForm key="check-in" onSubmit={onSubmit} handlePrevious={handlePrevious} />,
    <InstallationStepForm key="installation" onSubmit={onSubmit} handlePrevious={handlePrevious} />,
    <DeviceForm key="device" onSubmit={onSubmit} handlePrevious={handlePrevious} nav={navigation} />,
    <CheckUpForm key="check-up" initialValues={fieldsOf(report, ['outgoing_steps'])} onSubmit={onSubmit} handlePrevious={handlePrevious} />,
    <OtherForm key="other" initialValues={fieldsOf(report, OTHER_FIELDS)} onSubmit={onSubmit} handlePrevious={handlePrevious} />,
  ];
  return (
    <View style={[styles.screen, background]} testID="installation-report-screen">
      <StepIndicator labels={getStepsLabels()} current={currentStep} />
      <ReportPager page={currentStep} onPageSelected={onPageSelected}>
        {steps.map((step, index) => (
          <Page key={index}>{index <= maxStep ? step : null}</Page>
        ))}
      </ReportPager>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
});
