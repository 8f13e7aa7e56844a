/**
 * The data page: the box's live values in thirteen rows, both records polled together about twice
 * a second from the first focus until the page loses it. It judges nothing.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { DataTable, Text } from 'react-native-paper';
import Color from '../frame/Color';
import type { ServiceCheckParamList } from '../frame/NavigationParams';
import { useAppDispatch, useAppSelector } from '../frame/store';
import { dataRows } from './dataFormat';
import { Diag0Response, Diag1Response, isCanClean } from './diagRecords';
import { askRecord0, askRecord1 } from './diagRequests';
import { communicationAbort } from './navigation';
import type { PollRequest, PollRun } from './Poller';
import { usePoller } from './usePoller';

export type DataScreenProps = NativeStackScreenProps<ServiceCheckParamList, 'ServiceCheckData'>;

export function DataScreen({ navigation }: DataScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const switches = useAppSelector((state) => state.serviceCheck.brakeSwitches);
  const isBrakeSwitchSuccess = useAppSelector((state) => state.serviceCheck.isBrakeSwitchSuccess);
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  const [record0, setRecord0] = useState(() => new Diag0Response());
  const [record1, setRecord1] = useState(() => new Diag1Response());
  const poller = usePoller();
  const started = useRef(false);
  // Cleared when the page loses focus: answers that come later change nothing.
  const focused = useRef(false);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      // The page offers no way onward: losing focus means closing, and it never polls again.
      if (!started.current) {
        started.current = true;
        const take =
          <T extends Diag0Response | Diag1Response>(set: (record: T) => void) =>
          (record: T, run: PollRun): void => {
            if (!isCanClean(record)) communicationAbort(run, dispatch, navigation);
            // The answer that caused the abort is not shown. A failed request ends the run, but the
            // other answer of its cycle is still taken in.
            if (!run.aborted && focused.current) set(record);
          };
        const requests: [PollRequest<Diag0Response>, PollRequest<Diag1Response>] = [
          { ask: askRecord0, onAnswer: take(setRecord0) },
          { ask: askRecord1, onAnswer: take(setRecord1) },
        ];
        poller.start(requests, 'endRun');
      }
      return () => {
        focused.current = false;
        poller.stop();
      };
    }, [dispatch, navigation, poller]),
  );

  const textColour = { color: Color.light.text.primary };
  return (
    <ScrollView style={{ backgroundColor: Color.light.main.background }} testID="service-check-data">
      <DataTable>
        {dataRows(record0, record1, switches, isBrakeSwitchSuccess).map((row) => (
          <DataTable.Row key={row.key} style={row.dimmed === true ? styles.dimmed : undefined} testID={`data-row-${row.key}`}>
            <DataTable.Cell style={styles.label}>
              {/* The cell's own text keeps to one line; a long label (French, German) wraps to a second instead of losing its end. */}
              <Text style={textColour} numberOfLines={2}>
                {row.label}
              </Text>
            </DataTable.Cell>
            <DataTable.Cell numeric style={styles.value} textStyle={textColour} testID={`data-value-${row.key}`}>
              {row.value}
            </DataTable.Cell>
          </DataTable.Row>
        ))}
      </DataTable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  label: { flex: 3 },
  value: { flex: 1 },
  dimmed: { opacity: 0.33 },
});
