/**
 * The bubble over a dealer's pin: company, e-mail and phone above a thin "Navigate" button. The
 * whole bubble is the press target (on the phone a callout's inner views take no touches), so
 * the button has no handler of its own.
 */
import type React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RoundGradientButtonThin } from '../components/RoundGradientButtonThin';
import Color from '../frame/Color';
import { t } from '../i18n';
import type { Dealer } from './dealerPins';

const line = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function DealerCalloutView({ dealer, onPress }: { dealer: Dealer; onPress?: (dealer: Dealer) => void }): React.JSX.Element {
  const body = (
    <View style={[styles.bubble, { ...Color.light.card }]} testID="dealer-callout">
      <Text style={[styles.company, { color: Color.light.text.primary }]}>{line(dealer.company_name)}</Text>
      <Text style={[styles.detail, { color: Color.light.text.secondary }]}>{line(dealer.contact_email)}</Text>
      <Text style={[styles.detail, { color: Color.light.text.secondary }]}>{line(dealer.phone_number)}</Text>
      <View pointerEvents="none" style={styles.button}>
        <RoundGradientButtonThin text={t('dialog_dealer_callout_button_title')} />
      </View>
    </View>
  );
  if (!onPress) return body;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        onPress(dealer);
      }}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: { width: 250, padding: 10, borderRadius: 4 },
  company: { fontSize: 16 },
  detail: { fontSize: 14 },
  button: { marginVertical: 10, alignItems: 'center' },
});
