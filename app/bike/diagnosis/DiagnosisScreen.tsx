/**
 * The diagnosis: the errors the drive system holds now, then those logged for this battery at
 * the backend. Every load is tagged; what a superseded load still brings is dropped, so a late
 * answer never adds rows to a newer list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../components/icons';
import { PullFlatList, PullScrollView } from '../../components/PullLists';
import Color from '../../frame/Color';
import type { AppStackParamList } from '../../frame/NavigationParams';
import { useAppSelector } from '../../frame/store';
import { useBackKeyGoesBack } from '../../frame/useBackKeyGoesBack';
import { t } from '../../i18n';
import { DiagnosisLoader } from './DiagnosisLoader';
import type { DiagnosisRow } from './diagnosisRows';
import { ERROR_MEMORY_GLYPH, ErrorCodeItem } from './ErrorCodeItem';

type Props = NativeStackScreenProps<AppStackParamList, 'Diagnosis'>;

/**
 * Draws one of three pages from the loader's latest rows. The loader lives as long as the mounted
 * screen; each load ends in its `show` callback, which sets the rows and turns both the spinner
 * and the refresh mark off.
 */
export function DiagnosisScreen({ navigation }: Props): React.JSX.Element {
  // The value is not used; the subscription redraws the screen when the language changes, so the
  // `t` texts follow.
  useAppSelector((state) => state.settings.locale);
  useBackKeyGoesBack(navigation);
  const [sections, setSections] = useState<DiagnosisRow[]>([]);
  // On from the first draw, so the empty page never flashes before the first load.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // A ref, because the loader is made in the effect while later draws need it for a refresh. It is
  // null before mounting and after unmounting.
  const loader = useRef<DiagnosisLoader | null>(null);

  // Old rows are cleared along with turning the spinner on, so nothing of the previous list
  // remains while the new load runs.
  const getData = (): void => {
    setSections([]);
    setLoading(true);
    void loader.current?.load();
  };

  // The empty dependency list keeps one loader for the whole mount, and with it the tag that tells
  // an old load from a new one.
  useEffect(() => {
    const current = new DiagnosisLoader({
      show: (rows) => {
        setSections(rows);
        setLoading(false);
        setRefreshing(false);
      },
      unknownTexts: () => ({ longErrorCode: t('error_section_unknown_long_error_code'), description: t('error_section_unknown_description') }),
    });
    loader.current = current;
    void current.load();
    // After disposal a late answer no longer reaches the state setters of a screen that has gone.
    return () => {
      current.dispose();
      loader.current = null;
    };
  }, []);

  const onRefresh = (): void => {
    setRefreshing(true);
    getData();
  };

  // Tested before the rows: they are also empty during a load, and would otherwise look like a
  // memory without errors.
  if (loading) {
    return (
      <View style={[styles.centre, { backgroundColor: Color.light.main.background }]} testID="diagnosis-loading">
        <ActivityIndicator size="large" color={Color.light.main.primary} />
      </View>
    );
  }
  if (sections.length > 0) {
    // Rows are keyed by position because a code can occur several times, for instance as a current
    // error and again in the log.
    return (
      <PullFlatList
        style={{ backgroundColor: Color.light.main.background }}
        contentContainerStyle={styles.list}
        data={sections}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item }) => <ErrorCodeItem errorCode={item} />}
        refreshing={refreshing}
        onRefresh={onRefresh}
        testID="diagnosis-list"
      />
    );
  }
  // A scroll view although there is nothing to scroll, so the empty page can be pulled down to
  // load again.
  return (
    <PullScrollView
      style={{ backgroundColor: Color.light.main.background }}
      contentContainerStyle={styles.empty}
      refreshing={refreshing}
      onRefresh={onRefresh}
      testID="diagnosis-empty"
    >
      <MaterialCommunityIcons name={ERROR_MEMORY_GLYPH} size={120} color={Color.grey._500} />
      <Text style={[styles.emptyText, { color: Color.light.text.primary }]}>{t('error_section_list_empty_label')}</Text>
    </PullScrollView>
  );
}

/**
 * `flexGrow` on the empty page's content lets it fill the scroll view's height, which is what
 * centres the icon and text vertically.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 18, textAlign: 'center', marginTop: 16 },
});
