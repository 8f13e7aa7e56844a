/** The motor-speed check: rest, the rear wheel turned backwards, rest again. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useRef } from 'react';
import type { ServiceCheckParamList } from '../frame/NavigationParams';
import { useAppDispatch } from '../frame/store';
import { isCanClean, type Diag1Response } from './diagRecords';
import { askRecord1 } from './diagRequests';
import { appendChange, determineMotorDirection, motorSpeedPasses, type MotorDirectionClass } from './judgements';
import { communicationAbort } from './navigation';
import type { PollRequest } from './Poller';
import { setIsMotorSpeedSuccess } from './serviceCheckActions';
import { TwoAttemptCheck } from './TwoAttemptCheck';
import { usePoller } from './usePoller';

export type MotorSpeedScreenProps = NativeStackScreenProps<ServiceCheckParamList, 'ServiceCheckMotorSpeed'>;

export function MotorSpeedScreen({ navigation }: MotorSpeedScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const poller = usePoller();
  // Holds the list of the latest run. A ref survives renders without causing one, which is enough
  // because the list is read only when passes() judges the attempt.
  const classes = useRef<MotorDirectionClass[]>([]);

  const startRun = (): void => {
    // The handler below closes over this local list, not over the ref. The poller still hands on
    // an answer of a run that has ended, and that answer then lands in the old list instead of
    // mixing into the new run's changes.
    const list: MotorDirectionClass[] = [];
    classes.current = list;
    const request: PollRequest<Diag1Response> = {
      ask: askRecord1,
      onAnswer: (record, run) => {
        if (!isCanClean(record)) communicationAbort(run, dispatch, navigation);
        appendChange(list, determineMotorDirection(record.iqMCXValue));
      },
    };
    // With 'endRun' the first failed request stops the polling, and the list keeps what was
    // gathered until then.
    poller.start([request], 'endRun');
  };

  return (
    <TwoAttemptCheck
      navigation={navigation}
      instructions="service_check_motor_speed_instructions_text"
      retry="service_check_motor_speed_retry_text"
      failed="service_check_motor_speed_failed_text"
      startRun={startRun}
      stopRun={() => {
        // Starts no further cycle, but an answer still under way is handled and can extend the
        // list that passes() reads.
        poller.stop();
      }}
      passes={() => motorSpeedPasses(classes.current)}
      record={(passed) => dispatch(setIsMotorSpeedSuccess(passed))}
      testID="motor-speed"
    />
  );
}
