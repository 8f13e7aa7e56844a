/**
 * The foot of every report page: the last failure in red, then the page's buttons on the right,
 * or the spinner in their place while the report is saved (or a picture of the page is still
 * uploading, so that no picture is left out of the save).
 */
import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OutlineRoundGradientButton } from '../../components/OutlineRoundGradientButton';
import { RoundGradientButton } from '../../components/RoundGradientButton';
import Color from '../../frame/Color';
import { useAppSelector } from '../../frame/store';
import { t } from '../../i18n';
import { Loading } from '../controls/Loading';

export interface StepButton {
  text: string;
  onPress: () => void;
  outlined?: boolean;
  testID: string;
}

/** The way back that every step but the first offers. */
export const previousButton = (onPress: () => void): StepButton => ({ text: t('previous'), onPress, outlined: true, testID: 'report-previous' });
/** The way on of a step: its form's submit. */
export const nextButton = (onPress: () => void): StepButton => ({ text: t('next'), onPress, testID: 'report-next' });

export function StepFooter({ busy, buttons, full }: { busy: boolean; buttons: readonly StepButton[]; full?: boolean }): React.JSX.Element {
  const error = useAppSelector((state) => state.installationReport.error);
  return (
    <View style={styles.footer}>
      {typeof error === 'string' && error !== '' ? (
        <Text style={[styles.error, { color: Color.red._500 }]} accessibilityRole="alert" testID="report-error">
          {error}
        </Text>
      ) : null}
      {busy ? (
        <Loading style={styles.loading} />
      ) : (
        <View style={[styles.buttons, full === true ? styles.fullButtons : null]}>
          {buttons.map((button) =>
            button.outlined === true ? (
              <OutlineRoundGradientButton key={button.testID} text={button.text} onPress={button.onPress} small style={styles.button} testID={button.testID} />
            ) : (
              <RoundGradientButton key={button.testID} text={button.text} onPress={button.onPress} small={full !== true} style={[styles.button, full === true ? styles.fullButton : null]} testID={button.testID} />
            ),
          )}
        </View>
      )}
    </View>
  );
}

export const stepStyles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 12 },
  title: { fontSize: 20, fontWeight: 'bold', marginVertical: 10 },
  text: { fontSize: 15, marginVertical: 6 },
  hint: { fontSize: 12, marginBottom: 8 },
  field: { marginVertical: 6 },
});

const styles = StyleSheet.create({
  footer: { marginTop: 16, marginBottom: 12 },
  error: { textAlign: 'right', marginBottom: 8 },
  loading: { flex: 0, alignItems: 'flex-end', minHeight: 56 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  fullButtons: { justifyContent: 'center' },
  button: { marginStart: 10, marginVertical: 4 },
  fullButton: { flex: 1, marginStart: 0 },
});
