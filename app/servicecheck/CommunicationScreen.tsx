/**
 * The communication check: the box must talk to the drive over CAN, and the drive's board year
 * and intermediate-circuit voltage must be plausible; then the user names the sides with brake
 * switches. Record 0 is asked once per asking page; there is no polling here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useState } from 'react';
import type { ServiceCheckParamList } from '../frame/NavigationParams';
import { useAppDispatch } from '../frame/store';
import type { BrakeSwitches } from '../frame/store';
import { isCanClean, isCommunicationPlausible, type Diag0Response } from './diagRecords';
import { askRecord0 } from './diagRequests';
import { goTo } from './navigation';
import { setBrakeSwitches, setIsBrakeSwitchSuccess, setIsCommunicationSuccess } from './serviceCheckActions';
import { OptionSwitchList } from './wizard/OptionSwitchList';
import { useWizard } from './wizard/useWizard';
import { WizardFrame } from './wizard/WizardFrame';
import { EmptyPage, WizardPage } from './wizard/WizardPage';

/**
 * The position in this list is the answer the screen keeps: 0 is none, and 1, 2 and 3 are the keys
 * of SIDES. Reordering the list without SIDES would store the wrong sides.
 */
const BRAKE_OPTIONS = [
  'service_check_communication_brake_switch_option_none',
  'service_check_communication_brake_switch_option_left',
  'service_check_communication_brake_switch_option_right',
  'service_check_communication_brake_switch_option_both',
] as const;

/**
 * The answer tells only whether a side has a switch, so the index stays null here.
 */
const side = (exists: boolean): BrakeSwitches['left'] => ({ exists, index: null });

/** The sides of each answer but "none": left, right, both. */
const SIDES: Record<1 | 2 | 3, BrakeSwitches> = {
  1: { left: side(true), right: side(false) },
  2: { left: side(false), right: side(true) },
  3: { left: side(true), right: side(true) },
};

/** Record 0 once; undefined when the request failed. */
async function record0(): Promise<Diag0Response | undefined> {
  try {
    return await askRecord0();
  } catch {
    // Time-out, mismatch, damaged or short answer, lost link: the page decides what follows.
    return undefined;
  }
}

export type CommunicationScreenProps = NativeStackScreenProps<ServiceCheckParamList, 'ServiceCheckCommunication'>;

export function CommunicationScreen({ navigation }: CommunicationScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const [answer, setAnswer] = useState(0);

  // Page numbers follow the order of the children in WizardFrame below. Pages 0, 1 and 4 show only
  // a busy page, ask record 0 and move on by themselves. A good run goes 0, 1, 2; a failed first
  // check goes to the advice on page 3, whose button tries again through page 4.
  const { page, select } = useWizard((entered, go) => {
    switch (entered) {
      case 0:
        void record0().then((record) => {
          // A failed request arrives as undefined, so a missing record and one whose CAN state is
          // not clean take the same way to the advice.
          go(record && isCanClean(record) ? 1 : 3);
        });
        break;
      case 1:
        void record0().then((record) => {
          // Here the two failures part: no record leads back to the advice, where the user can try
          // again, while a record with implausible values ends on page 5.
          if (!record) go(3);
          else go(isCommunicationPlausible(record) ? 2 : 5);
        });
        break;
      case 2:
        // The communication result is stored on entering the page, before the user has answered
        // the brake switch question.
        dispatch(setIsCommunicationSuccess(true));
        break;
      case 4:
        void record0().then((record) => {
          // This is the check after the advice, so a failure ends on page 5 instead of showing
          // page 3 again.
          go(record && isCanClean(record) ? 1 : 5);
        });
        break;
      case 5:
        dispatch(setIsCommunicationSuccess(false));
        break;
      default:
        break;
    }
  });

  const answered = (): void => {
    // Comparing with the three literals narrows the number to the key type of SIDES. Answer 2, for
    // example, stores left as absent and right as present, then opens the brake switch step.
    if (answer === 1 || answer === 2 || answer === 3) {
      dispatch(setBrakeSwitches(SIDES[answer]));
      goTo(navigation, 'ServiceCheckBrakeSwitch');
      return;
    }
    // With answer 0 there is no switch to try, so the brake step counts as passed and the user
    // returns to the overview.
    dispatch(setIsBrakeSwitchSuccess(true));
    goTo(navigation, 'ServiceCheck');
  };

  return (
    <WizardFrame page={page} testID="service-check-communication">
      <EmptyPage busy />
      <EmptyPage busy />
      <WizardPage
        text="service_check_communication_brake_switch"
        options={[{ title: 'next', onPress: answered }]}
        testID="communication-page-2"
      >
        <OptionSwitchList options={BRAKE_OPTIONS} selected={answer} onSelect={setAnswer} testID="brake-side" />
      </WizardPage>
      <WizardPage
        text="service_check_communication_connection_text"
        options={[
          {
            title: 'next',
            onPress: () => {
              select(4);
            },
          },
        ]}
        testID="communication-page-3"
      />
      <EmptyPage busy />
      <WizardPage
        text="service_check_communication_failed_text"
        options={[
          {
            title: 'service_check_overview_screen',
            onPress: () => {
              goTo(navigation, 'ServiceCheck');
            },
          },
        ]}
        testID="communication-page-5"
      />
    </WizardFrame>
  );
}
