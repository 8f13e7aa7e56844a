/**
 * The onboard computer sheet's handle: the title between two arrows that point where the sheet
 * can go. The sheet control hands it the sheet's position; the arrows change only when the
 * position crosses one of the thresholds, so a drag does not redraw the handle on every frame.
 */
import { memo, useState } from 'react';
import type React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';
import Color from '../frame/Color';
import { useAppSelector } from '../frame/store';
import { t } from '../i18n';
import { SimpleLineIcons } from '../components/icons';
import { handleLook, handleLookCode, isPortrait, ONBOARD_COMPUTER_HANDLE_HEIGHT } from './onboardComputerSheet';

export { ONBOARD_COMPUTER_HANDLE_HEIGHT } from './onboardComputerSheet';

const GLYPH_SIZE = 24;
/** Above and below the glyphs, so that the row is the handle's height. */
const ROW_SPACE = (ONBOARD_COMPUTER_HANDLE_HEIGHT - GLYPH_SIZE) / 2;

export function OnboardComputerHandleRow({ position }: { position: number }): React.JSX.Element {
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const look = handleLook(position, isPortrait(width, height));
  const top = look.isExpanded ? insets.top : 0;
  return (
    <View
      testID="onboard-computer-handle"
      style={[
        styles.row,
        {
          height: ONBOARD_COMPUTER_HANDLE_HEIGHT + top,
          paddingTop: ROW_SPACE + top,
          paddingLeft: insets.left + 8,
          paddingRight: insets.right + 8,
          backgroundColor: Color.light.bottomSheet.background,
        },
      ]}
    >
      <SimpleLineIcons name={look.left} size={GLYPH_SIZE} color={Color.light.main.accent} testID={`handle-left-${look.left}`} />
      <Text style={[styles.title, { color: Color.light.main.primary }]}>{t('time_frame')}</Text>
      <SimpleLineIcons name={look.right} size={GLYPH_SIZE} color={Color.light.main.accent} testID={`handle-right-${look.right}`} />
    </View>
  );
}

/** The handle as the sheet control draws it, given the sheet's position. */
export const OnboardComputerHandle = memo(function OnboardComputerHandle({ animatedIndex }: { animatedIndex: SharedValue<number> }): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const portrait = isPortrait(width, height);
  const [position, setPosition] = useState(1);
  useAnimatedReaction(
    () => handleLookCode(animatedIndex.value, portrait),
    (code, previous) => {
      if (code !== previous) scheduleOnRN(setPosition, animatedIndex.value);
    },
    [animatedIndex, portrait],
  );
  return <OnboardComputerHandleRow position={position} />;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingBottom: ROW_SPACE },
  title: { fontSize: 14, fontWeight: 'bold' },
});
