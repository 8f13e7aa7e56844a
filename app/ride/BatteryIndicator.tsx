/**
 * The onboard computer's battery: the charge as a coloured battery glyph and a percentage, and
 * the estimated remaining distance; a grey glyph with a message without a system or a charge.
 * The charge bands (`getBatteryColor`, `getBatteryIcon`) serve the charging view and the
 * commuter dial too.
 */
import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FontAwesome } from '../components/icons';
import Color from '../frame/Color';
import { t } from '../i18n';
import { batteryColor, batteryIcon, batteryModel, type BatteryGlyph } from './indicatorModels';
import { readLiveLink } from './liveLink';
import type { IndicatorProps } from './SpeedIndicator';
import { useRideValue } from './useRideValue';

const SIZES = {
  half: { glyph: 32, charge: 32, title: 12, remaining: 14, messageGlyph: 42, message: 14 },
  full: { glyph: 62, charge: 36, title: 16, remaining: 18, messageGlyph: 82, message: 24 },
  landscape: { glyph: 52, charge: 32, title: 16, remaining: 22, messageGlyph: 52, message: 20 },
} as const;

function BatteryIndicatorView({ format, style }: IndicatorProps): React.JSX.Element {
  const model = useRideValue((state, link) => ({
    ...batteryModel(state.battery.connected === true, link),
    darkMode: state.settings.darkModePref === true,
    locale: state.settings.locale,
  }));
  const sizes = SIZES[format] as (typeof SIZES)[typeof format] | undefined;
  if (!sizes) return <View style={style} testID="battery-indicator" />;

  if (model.view === 'message') {
    return (
      <View style={[styles.box, style]} testID="battery-indicator">
        <FontAwesome name="battery" size={sizes.messageGlyph} color={Color.grey._700} />
        <Text style={[styles.centered, { fontSize: sizes.message, color: format === 'full' ? Color.grey._700 : Color.light.text.primary }]} testID="battery-message">
          {t(model.message)}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.box, style]} testID="battery-indicator">
      <FontAwesome name={model.glyph} size={sizes.glyph} color={model.color} testID={`battery-glyph-${model.glyph}`} />
      <Text style={{ fontSize: sizes.charge, fontWeight: 'bold', color: Color.light.text.primary }} testID="battery-charge">
        {model.charge}
      </Text>
      <Text style={[styles.centered, { fontSize: sizes.title, color: Color.light.text.primary }]}>{t('estimated_remaining_distance')}</Text>
      <Text style={{ fontSize: sizes.remaining, color: Color.light.text.secondary }} testID="battery-remaining">
        {model.remaining}
      </Text>
    </View>
  );
}

/** The colour of the link's current charge band. */
function getBatteryColor(): string {
  return batteryColor(readLiveLink().soc);
}

/** The battery glyph of the link's current charge band. */
function getBatteryIcon(): BatteryGlyph {
  return batteryIcon(readLiveLink().soc);
}

export const BatteryIndicator = Object.assign(BatteryIndicatorView, { getBatteryColor, getBatteryIcon });

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  centered: { textAlign: 'center' },
});
