/** The pedal-sensor check: rest, a forward turn of the crank, rest again. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useRef } from 'react';
import type { ServiceCheckParamList } from '../frame/NavigationParams';
import { useAppDispatch } from '../frame/store';
import { isCanClean, type Diag1Response } from './diagRecords';
import { askRecord1 } from './diagRequests';
import { ServiceCheckImages } from './images';
import { appendChange, pasSensorPasses } from './judgements';
import { communicationAbort } from './navigation';
import type { PollRequest } from './Poller';
import { setIsPasSensorSuccess } from './serviceCheckActions';
import { TwoAttemptCheck } from './TwoAttemptCheck';
import { usePoller } from './usePoller';

export type PasSensorScreenProps = NativeStackScreenProps<ServiceCheckParamList, 'ServiceCheckPasSensor'>;

export function PasSensorScreen({ navigation }: PasSensorScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const poller = usePoller();
  // The direction codes of the latest run, changes only; each run starts its own list.
  const samples = useRef<number[]>([]);

  const startRun = (): void => {
    // A fresh list for this run, captured by the handler below. A late answer of an ended run goes
    // into its own old list, so a second attempt is judged without samples from the first.
    const list: number[] = [];
    samples.current = list;
    const request: PollRequest<Diag1Response> = {
      ask: askRecord1,
      onAnswer: (record, run) => {
        // Checked on each answer, not just the first. The run goes along because its aborted flag
        // is what limits the abort to once per run.
        if (!isCanClean(record)) communicationAbort(run, dispatch, navigation);
        // Only a record without a direction is skipped. The test is against undefined and not for
        // truthiness, so a code of 0 still counts as a sample.
        if (record.pasDataDir !== undefined) appendChange(list, record.pasDataDir);
      },
    };
    // One request per cycle, so record 1 is asked about twice a second until stopRun or the first
    // failure.
    poller.start([request], 'endRun');
  };

  return (
    <TwoAttemptCheck
      navigation={navigation}
      instructions="service_check_pas_sensor_instructions_text"
      picture={ServiceCheckImages.pasSensorInstructions}
      retry="service_check_pas_sensor_retry_text"
      failed="service_check_pas_sensor_failed_text"
      startRun={startRun}
      stopRun={() => {
        // The cycle under way is not cut off: its answer still reaches the current list.
        poller.stop();
      }}
      passes={() => pasSensorPasses(samples.current)}
      record={(passed) => dispatch(setIsPasSensorSuccess(passed))}
      testID="pas-sensor"
    />
  );
}
