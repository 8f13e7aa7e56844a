/**
 * The language choice of the Menu tab and the language screen: an action sheet on iOS, a card
 * with a picker in dialog form on Android (and in the browser, which follows Android).
 */
import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ClickableProfileItem, profileItemStyles } from '../../components/ClickableProfileItem';
import { MaterialCommunityIcons } from '../../components/icons';
import { PickerField } from '../../components/PickerField';
import { t } from '../../i18n';
import { ports } from '../../platform';
import { chooseFromSheet } from '../chooseFromSheet';
import Color from '../Color';
import { setLocale } from '../settingsActions';
import { useAppDispatch, useAppSelector } from '../store';
import UnitUtils from '../UnitUtils';

/**
 * The labels go through `t` on each call rather than once at load, so they are in the language of
 * the moment. The values are the locale codes that end up in `setLocale`.
 */
export function languageItems(): { label: string; value: string }[] {
  return [
    { label: t('english'), value: UnitUtils.EN },
    { label: t('german'), value: UnitUtils.DE },
    { label: t('french'), value: UnitUtils.FR },
    { label: t('dutch'), value: UnitUtils.NL },
  ];
}

/**
 * Both forms end in `onLanguageChange`. It keeps no choice of its own: the dispatched locale comes
 * back through the selector, and that draws the new description or picker selection.
 */
export function LanguageEntry(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const locale = useAppSelector((state) => state.settings.locale);
  const onLanguageChange = (value: string): void => {
    dispatch(setLocale(value));
  };

  // The hooks stand above this branch because React needs the same hooks in the same order on each
  // draw.
  if (ports.device.os === 'ios') {
    const showIOSLanguageAction = (): void => {
      // The items are built at the press, not at the draw. Cancelling gives undefined, and then
      // nothing is dispatched.
      void chooseFromSheet(languageItems()).then((value) => {
        if (value !== undefined) onLanguageChange(value);
      });
    };
    return (
      <ClickableProfileItem
        icon="earth"
        label={t('language')}
        description={UnitUtils.getLabelLanguageFromValue(locale)}
        onPress={showIOSLanguageAction}
        testID="language-entry"
      />
    );
  }

  // A plain card in the style of the pressable entries around it; the picker inside takes the
  // press. `selected` comes from the store, so the picker shows the stored locale.
  return (
    <View style={profileItemStyles.card} testID="language-entry">
      <View style={[profileItemStyles.press, profileItemStyles.content, { backgroundColor: Color.light.listItems.background }]}>
        <MaterialCommunityIcons name="earth" size={38} color={Color.grey._700} />
        <View style={profileItemStyles.texts}>
          <Text style={[profileItemStyles.label, { color: Color.light.text.primary }]}>{t('language')}</Text>
          <PickerField
            mode="dialog"
            prompt={t('language')}
            items={languageItems()}
            selected={locale}
            onChange={onLanguageChange}
            style={styles.picker}
            testID="language-picker"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ picker: { marginTop: 2 } });
