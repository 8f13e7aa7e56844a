/**
 * The diagnosis: the errors the drive system holds now, then those logged for this battery at
 * the backend. Every load is tagged; what a superseded load still brings is dropped, so a late
 * answer never adds rows to a newer list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../components/icons';
import { ApiManager } from '../../cloud/ApiManager';
import { systemClock, type TimerHandle } from '../../frame/clock';
import Color from '../../frame/Color';
import { createLogger } from '../../frame/logger';
import type { AppStackParamList } from '../../frame/NavigationParams';
import { useAppSelector } from '../../frame/store';
import { useBackKeyGoesBack } from '../../frame/useBackKeyGoesBack';
import { t } from '../../i18n';
import { ErrorCodeManager } from '../ErrorCodeManager';
import { bikeLink } from '../link';
import { currentRows, pastRows, type DiagnosisRow } from './diagnosisRows';
import { ERROR_MEMORY_GLYPH, ErrorCodeItem } from './ErrorCodeItem';

const log = createLogger('diagnosis');

/** How long the backend's log may take before the current errors show alone. */
export const DIAGNOSIS_GUARD_MS = 7500;

type Props = NativeStackScreenProps<AppStackParamList, 'Diagnosis'>;

export function DiagnosisScreen({ navigation }: Props): React.JSX.Element {
  useAppSelector((state) => state.settings.locale);
  useBackKeyGoesBack(navigation);
  const [sections, setSections] = useState<DiagnosisRow[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const loadTag = useRef(0);
  const guard = useRef<TimerHandle | undefined>(undefined);

  const clearGuard = (): void => {
    if (guard.current !== undefined) systemClock.clearTimeout(guard.current);
    guard.current = undefined;
  };

  const getData = useCallback(async (): Promise<void> => {
    loadTag.current += 1;
    const tag = loadTag.current;
    const isCurrent = (): boolean => tag === loadTag.current;
    clearGuard();
    setSections([]);
    setLoading(true);

    const manager = ErrorCodeManager.getInstance();
    const lookup = (code: string): DiagnosisRow | undefined => manager.getErrorByErrorCode(code);
    const texts = { longErrorCode: t('error_section_unknown_long_error_code'), description: t('error_section_unknown_description') };
    const link = bikeLink();
    const show = (rows: DiagnosisRow[]): void => {
      setSections(rows);
      setLoading(false);
      setRefreshing(false);
    };

    let current: DiagnosisRow[] = [];
    try {
      current = currentRows(await link.getErrorMemory(), lookup, texts);
    } catch (error) {
      log.warn('error memory not read', error);
    }
    if (!isCurrent()) return;

    guard.current = systemClock.setTimeout(() => {
      guard.current = undefined;
      if (isCurrent()) show(current);
    }, DIAGNOSIS_GUARD_MS);
    let items: unknown[];
    try {
      items = await ApiManager.getErrorLogs(link.batterySerialNumber);
    } catch (error) {
      if (!isCurrent()) return;
      clearGuard();
      log.warn('error log not loaded', error);
      show(current);
      return;
    }
    if (!isCurrent()) return;
    clearGuard();
    show([...current, ...pastRows(items, current.length, lookup, texts)]);
  }, []);

  useEffect(() => {
    void getData();
    return () => {
      // Whatever is still under way belongs to a screen that has gone.
      loadTag.current += 1;
      clearGuard();
    };
  }, [getData]);

  const onRefresh = (): void => {
    setRefreshing(true);
    void getData();
  };

  if (loading) {
    return (
      <View style={[styles.centre, { backgroundColor: Color.light.main.background }]} testID="diagnosis-loading">
        <ActivityIndicator size="large" color={Color.light.main.primary} />
      </View>
    );
  }
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  if (sections.length > 0) {
    return (
      <FlatList
        style={{ backgroundColor: Color.light.main.background }}
        contentContainerStyle={styles.list}
        data={sections}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item }) => <ErrorCodeItem errorCode={item} />}
        refreshControl={refresh}
        testID="diagnosis-list"
      />
    );
  }
  return (
    <ScrollView
      style={{ backgroundColor: Color.light.main.background }}
      contentContainerStyle={styles.empty}
      refreshControl={refresh}
      testID="diagnosis-empty"
    >
      <MaterialCommunityIcons name={ERROR_MEMORY_GLYPH} size={120} color={Color.grey._500} />
      <Text style={[styles.emptyText, { color: Color.light.text.primary }]}>{t('error_section_list_empty_label')}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 18, textAlign: 'center', marginTop: 16 },
});
