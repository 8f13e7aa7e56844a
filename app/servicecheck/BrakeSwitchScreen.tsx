/**
 * The brake-switch check: each side with a brake switch has its lever pulled and released while
 * the box's two brake-switch inputs are recorded, which tells which input belongs to which side.
 * Left before right, then one judgement over all of them; two attempts.
 *
 *   0 to the first side    1 left (run)   2 right (run)   3 judge
 *   4, 5, 6 retry advice for left, right, both             7 to the first side again
 *   8 left (run)           9 right (run)  10 judge        11 failed
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useRef } from 'react';
import type { ServiceCheckParamList } from '../frame/NavigationParams';
import { useAppDispatch, useAppSelector } from '../frame/store';
import type { TextKey } from '../i18n';
import { isCanClean, type Diag1Response } from './diagRecords';
import { askRecord1 } from './diagRequests';
import { ServiceCheckImages } from './images';
import { appendChange, emptyRecording, evaluateBrakeSwitches, type SideRecording } from './judgements';
import { communicationAbort, goTo } from './navigation';
import type { PollRequest } from './Poller';
import { setBrakeSwitches, setIsBrakeSwitchSuccess } from './serviceCheckActions';
import { usePoller } from './usePoller';
import { CenteredImage } from './wizard/CenteredImage';
import { useWizard } from './wizard/useWizard';
import { WizardFrame } from './wizard/WizardFrame';
import { EmptyPage, WizardPage } from './wizard/WizardPage';

type Side = 'left' | 'right';

export type BrakeSwitchScreenProps = NativeStackScreenProps<ServiceCheckParamList, 'ServiceCheckBrakeSwitch'>;

/**
 * The wizard's entry callback drives the check: entering a run page starts polling, its button
 * stops it and moves on, and entering a judging page turns the recordings into a verdict. The
 * store supplies which sides have a switch and receives the result.
 */
export function BrakeSwitchScreen({ navigation }: BrakeSwitchScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const switches = useAppSelector((state) => state.serviceCheck.brakeSwitches);
  const poller = usePoller();
  // Kept in a ref, so incoming answers add to the recordings without drawing the screen again. A
  // side that has no switch keeps its empty recording.
  const recordings = useRef<Record<Side, SideRecording>>({ left: emptyRecording(), right: emptyRecording() });

  // Anything but true counts as absent, so a side whose presence is not known gets no run.
  const leftPresent = switches.left.exists === true;
  const rightPresent = switches.right.exists === true;

  // Each run begins with an empty recording, so a second attempt is not judged on the first one's
  // changes. An answer still arriving from the earlier attempt goes into the replaced recording,
  // which is no longer read.
  const startRun = (side: Side): void => {
    const recording = emptyRecording();
    recordings.current[side] = recording;
    const request: PollRequest<Diag1Response> = {
      ask: askRecord1,
      onAnswer: (record, run) => {
        if (!isCanClean(record)) communicationAbort(run, dispatch, navigation);
        // An answer that comes after `next` still belongs to the side whose run asked for it.
        if (record.brakeSwitch1 !== undefined) appendChange(recording.input1, record.brakeSwitch1);
        // Both inputs are recorded in each run, since the side being tested does not tell which
        // input it uses. An input missing from an answer adds nothing.
        if (record.brakeSwitch2 !== undefined) appendChange(recording.input2, record.brakeSwitch2);
      },
    };
    // A silent box is asked again; the failed cycle still waits out its 500 ms.
    poller.start([request], 'nextCycle');
  };

  // On a pass the judged switches are stored together with the success, and the screen is left. On
  // a first failure the advice follows from which sides are present, not from which one failed:
  // both give 6, left alone 4, right alone 5. A second failure ends on 11.
  const judge = (go: (page: number) => void, first: boolean): void => {
    const verdict = evaluateBrakeSwitches(switches, recordings.current);
    if (verdict.passed) {
      dispatch(setBrakeSwitches(verdict.switches));
      dispatch(setIsBrakeSwitchSuccess(true));
      goTo(navigation, 'ServiceCheck');
      return;
    }
    if (!first) go(11);
    else if (leftPresent && rightPresent) go(6);
    else go(leftPresent ? 4 : 5);
  };

  const { page, select } = useWizard((entered, go) => {
    switch (entered) {
      // With no switch on either side there is nothing to test, and the check is left without
      // storing a result.
      case 0:
        if (leftPresent) go(1);
        else if (rightPresent) go(2);
        else goTo(navigation, 'ServiceCheck');
        break;
      // Two choices are enough here: this page follows the retry advice, which comes only after a
      // run, so at least one side is present.
      case 7:
        go(leftPresent ? 8 : 9);
        break;
      case 1:
      case 8:
        startRun('left');
        break;
      case 2:
      case 9:
        startRun('right');
        break;
      case 3:
        judge(go, true);
        break;
      case 10:
        judge(go, false);
        break;
      // The failure is stored as soon as the page is entered, not when its button is pressed.
      case 11:
        dispatch(setIsBrakeSwitchSuccess(false));
        break;
      default:
        break;
    }
  });

  // Polling is stopped before the page changes, because the judging and advice pages do not stop
  // it themselves and the recordings should be complete by then.
  const stopThen = (to: number) => [
    {
      title: 'next' as const,
      onPress: () => {
        poller.stop();
        select(to);
      },
    },
  ];
  // Both attempts share this page, placed by the number of their judging page: 3 makes it page 1,
  // 10 makes it page 8. Its button leads to the right side's run, or straight to the judgement
  // when there is no right switch.
  const leftPage = (judgePage: number): React.JSX.Element => (
    <WizardPage
      text="service_check_brake_switch_instructions_left_text"
      options={stopThen(rightPresent ? judgePage - 1 : judgePage)}
      testID={`brake-switch-page-${String(judgePage - 2)}`}
    >
      <CenteredImage source={ServiceCheckImages.brakeSwitchLeft} />
    </WizardPage>
  );
  // The right side's run stands directly before the judgement, as page 2 or 9.
  const rightPage = (judgePage: number): React.JSX.Element => (
    <WizardPage
      text="service_check_brake_switch_instructions_right_text"
      options={stopThen(judgePage)}
      testID={`brake-switch-page-${String(judgePage - 1)}`}
    >
      <CenteredImage source={ServiceCheckImages.brakeSwitchRight} />
    </WizardPage>
  );
  // The number serves only the test id; where the page appears follows from its place among the
  // frame's children.
  const retryPage = (text: TextKey, number: number): React.JSX.Element => (
    <WizardPage
      text={text}
      options={[
        {
          title: 'next',
          onPress: () => {
            select(7);
          },
        },
      ]}
      testID={`brake-switch-page-${String(number)}`}
    />
  );

  // The children stand in page order, 0 to 11, matching the numbers given to go and select. The
  // empty pages hold the places of 0, 3, 7 and 10, which are left again on entry; removing one
  // would shift the pages after it.
  return (
    <WizardFrame page={page} testID="brake-switch">
      <EmptyPage />
      {leftPage(3)}
      {rightPage(3)}
      <EmptyPage />
      {retryPage('service_check_brake_switch_retry_left_text', 4)}
      {retryPage('service_check_brake_switch_retry_right_text', 5)}
      {retryPage('service_check_brake_switch_retry_both_text', 6)}
      <EmptyPage />
      {leftPage(10)}
      {rightPage(10)}
      <EmptyPage />
      <WizardPage
        text="service_check_brake_switch_failed_text"
        options={[
          {
            title: 'service_check_overview_screen',
            onPress: () => {
              goTo(navigation, 'ServiceCheck');
            },
          },
        ]}
        testID="brake-switch-page-11"
      />
    </WizardFrame>
  );
}
