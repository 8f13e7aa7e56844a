/**
 * The wizard of the checks that record one motion in two attempts (pedal sensor, throttle grip,
 * motor speed): the instruction page starts a run, `next` stops it and the check is judged; a
 * pass returns to the overview, a first failure shows the retry advice, a second the final one.
 *
 *   0 instructions (run)  1 judge  2 retry advice  3 instructions (run)  4 judge  5 failed
 */
import type React from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { TextKey } from '../i18n';
import { goTo, type ServiceCheckNavigation } from './navigation';
import { CenteredImage } from './wizard/CenteredImage';
import { useWizard } from './wizard/useWizard';
import { WizardFrame } from './wizard/WizardFrame';
import { EmptyPage, WizardPage } from './wizard/WizardPage';

export interface TwoAttemptCheckProps {
  navigation: Pick<ServiceCheckNavigation, 'navigate'>;
  instructions: TextKey;
  picture?: ImageSourcePropType;
  retry: TextKey;
  failed: TextKey;
  /** Starts a fresh run of the polling cycle. */
  startRun: () => void;
  stopRun: () => void;
  /** The judgement of what the run just ended recorded. */
  passes: () => boolean;
  /** Writes the check's mark. */
  record: (passed: boolean) => void;
  testID: string;
}

export function TwoAttemptCheck({
  navigation,
  instructions,
  picture,
  retry,
  failed,
  startRun,
  stopRun,
  passes,
  record,
  testID,
}: TwoAttemptCheckProps): React.JSX.Element {
  const judge = (go: (page: number) => void, onFailure: number): void => {
    if (passes()) {
      record(true);
      goTo(navigation, 'ServiceCheck');
    } else {
      go(onFailure);
    }
  };
  const { page, select } = useWizard((entered, go) => {
    if (entered === 0 || entered === 3) startRun();
    else if (entered === 1) judge(go, 2);
    else if (entered === 4) judge(go, 5);
    else if (entered === 5) record(false);
  });
  const stopThen = (to: number) => [
    {
      title: 'next' as const,
      onPress: () => {
        stopRun();
        select(to);
      },
    },
  ];
  const instructionPage = (to: number): React.JSX.Element => (
    <WizardPage text={instructions} options={stopThen(to)} testID={`${testID}-page-${String(to - 1)}`}>
      {picture !== undefined ? <CenteredImage source={picture} /> : null}
    </WizardPage>
  );
  return (
    <WizardFrame page={page} testID={testID}>
      {instructionPage(1)}
      <EmptyPage />
      <WizardPage
        text={retry}
        options={[
          {
            title: 'next',
            onPress: () => {
              select(3);
            },
          },
        ]}
        testID={`${testID}-page-2`}
      />
      {instructionPage(4)}
      <EmptyPage />
      <WizardPage
        text={failed}
        options={[
          {
            title: 'service_check_overview_screen',
            onPress: () => {
              goTo(navigation, 'ServiceCheck');
            },
          },
        ]}
        testID={`${testID}-page-5`}
      />
    </WizardFrame>
  );
}
