/**
 * One card of the diagnosis list: code, short name, description, the age of a past error and an
 * invitation to read more. Cards are in German for a German app and in English otherwise.
 */
import dayjs from 'dayjs';
import type React from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { MaterialCommunityIcons } from '../../components/icons';
import { Touchable } from '../../components/Touchable';
import Color from '../../frame/Color';
import { createLogger } from '../../frame/logger';
import { useAppSelector } from '../../frame/store';
import { t } from '../../i18n';
import { setDateLanguage } from '../../i18n/dates';
import { ports } from '../../platform';
import { localizedText } from '../errorCodes';
import type { DiagnosisRow } from './diagnosisRows';

const log = createLogger('diagnosis');

/** "de" for a German locale, "en" for every other. */
export function cardLanguage(locale: string | null | undefined): 'de' | 'en' {
  return (locale ?? '').slice(0, 2) === 'de' ? 'de' : 'en';
}

/** The row's address for the language (else the English one), only when it is an https address. */
export function safeLink(row: DiagnosisRow, language: string): string | undefined {
  const address = localizedText(row.link, language);
  if (address === undefined) return undefined;
  try {
    return new URL(address).protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

/** The time since the error in words, or the empty text without a usable date. */
function age(date: unknown): string {
  if (typeof date !== 'string' && typeof date !== 'number') return '';
  const when = dayjs(date);
  return when.isValid() ? when.fromNow() : '';
}

export const ERROR_MEMORY_GLYPH = 'alert-circle-outline';
const HISTORY_GLYPH = 'history';

export function ErrorCodeItem({ errorCode }: { errorCode: DiagnosisRow }): React.JSX.Element {
  const locale = useAppSelector((state) => state.settings.locale);
  const language = cardLanguage(locale);
  // The app's one date language follows the cards from here on.
  setDateLanguage(language);
  const name = localizedText(errorCode.long_error_code, language) ?? t('error_section_unknown_long_error_code');
  const description = localizedText(errorCode.description, language) ?? t('error_section_unknown_description');
  const link = safeLink(errorCode, language);
  const since = age(errorCode.error_date);

  const onPress = (): void => {
    if (link === undefined) return;
    ports.linking.openURL(link).catch((error: unknown) => {
      log.warn('information page not opened', error);
    });
  };

  const content = (
    <View style={styles.row}>
      <MaterialCommunityIcons
        name={errorCode.history === true ? HISTORY_GLYPH : ERROR_MEMORY_GLYPH}
        size={32}
        color={errorCode.history === true ? Color.grey._500 : Color.red._500}
      />
      <View style={styles.texts}>
        <Text style={[styles.code, { color: Color.light.text.primary }]}>{errorCode.error_code}</Text>
        <Text style={[styles.text, { color: Color.light.text.primary }]}>{name}</Text>
        <Text style={[styles.text, { color: Color.light.text.secondary }]}>{description}</Text>
        {since === '' ? null : <Text style={[styles.text, { color: Color.light.text.secondary }]}>{since}</Text>}
        <Text style={[styles.more, { color: Color.light.main.primary }]}>{t('label_diagnosis_item_information')}</Text>
      </View>
    </View>
  );
  const testID = `error-code-${errorCode.error_code}${errorCode.history === true ? '-history' : ''}`;
  return (
    <View style={[styles.card, Color.light.card]}>
      {ports.device.os === 'android' ? (
        <Touchable onPress={onPress} testID={testID}>
          {content}
        </Touchable>
      ) : (
        <TouchableOpacity onPress={onPress} testID={testID}>
          {content}
        </TouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 2,
    ...Platform.select({
      ios: { shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
      web: { boxShadow: '0 1px 3px rgba(0,0,0,0.2)' },
    }),
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 12 },
  texts: { flex: 1, marginStart: 12 },
  code: { fontSize: 16, fontWeight: 'bold' },
  text: { fontSize: 14, marginTop: 2 },
  more: { fontSize: 14, textAlign: 'right', marginTop: 6 },
});
