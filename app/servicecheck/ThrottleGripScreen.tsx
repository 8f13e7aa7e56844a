/**
 * The throttle-grip check: the grip from the lower to the upper stop and held, then back and
 * held, judged by `ThrottleGripCheckMachine`. It passes when, at the last answer before `next`,
 * the machine was already in "success", the drive reported the grip released and no start error.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useRef } from 'react';
import type { ServiceCheckParamList } from '../frame/NavigationParams';
import { useAppDispatch } from '../frame/store';
import { isCanClean, type Diag1Response } from './diagRecords';
import { askRecord1 } from './diagRequests';
import { ServiceCheckImages } from './images';
import { MachineRunner } from './MachineRunner';
import { communicationAbort } from './navigation';
import type { PollRequest } from './Poller';
import { setIsThrottleGripSuccess } from './serviceCheckActions';
import { throttleGripPasses, ThrottleGripCheckMachine, ThrottleGripState, type ThrottleGripReading } from './ThrottleGripCheckMachine';
import { TwoAttemptCheck } from './TwoAttemptCheck';
import { usePoller } from './usePoller';

export type ThrottleGripScreenProps = NativeStackScreenProps<ServiceCheckParamList, 'ServiceCheckThrottleGrip'>;

export function ThrottleGripScreen({ navigation }: ThrottleGripScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const poller = usePoller();
  const reading = useRef<ThrottleGripReading>({});

  const startRun = (): void => {
    const machine = new ThrottleGripCheckMachine();
    const runner = new MachineRunner(machine.definition);
    machine.transitionEvent = runner.transition;
    // A run judges only its own answers: what the attempt before saw must not pass this one.
    const last: ThrottleGripReading = {};
    reading.current = last;
    const request: PollRequest<Diag1Response> = {
      ask: askRecord1,
      onAnswer: (record, run) => {
        if (!isCanClean(record)) communicationAbort(run, dispatch, navigation);
        last.startError = record.guThrottleStartError;
        last.released = record.guThrottleActive;
        last.machineSuccess = runner.value === ThrottleGripState.SUCCESS;
        if (record.throttleGetValueIQ !== undefined) runner.tick(record.throttleGetValueIQ);
      },
    };
    poller.start([request], 'endRun');
  };

  return (
    <TwoAttemptCheck
      navigation={navigation}
      instructions="service_check_throttle_grip_instructions_text"
      picture={ServiceCheckImages.throttleGripInstructions}
      retry="service_check_throttle_grip_retry_text"
      failed="service_check_throttle_grip_failed_text"
      startRun={startRun}
      stopRun={() => {
        poller.stop();
      }}
      passes={() => throttleGripPasses(reading.current)}
      record={(passed) => dispatch(setIsThrottleGripSuccess(passed))}
      testID="throttle-grip"
    />
  );
}
