/**
 * The dialog of a running update: title, message line, a determinate bar, the step counter and
 * the percentage. It has no buttons, the user cannot dismiss it (a tap beside it or the back key
 * does nothing), and it goes only when `visible` turns false.
 */
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, ProgressBar, Text } from 'react-native-paper';
import Color from '../frame/Color';
import { ports } from '../platform';

export interface ProgressDialogProps {
  title: string;
  message: string;
  visible: boolean;
  /** 0 to 100. */
  progress: number;
  currentStep: number;
  nbSteps: number;
}

/** A percentage as the bar takes it: a share from 0 to 1, whatever was reported. */
export function barShare(progress: number): number {
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress / 100)) : 0;
}

/**
 * The bar's value, set at once: the kit would ease towards each new percentage over 200 ms and
 * start again at the next, so a run reporting every few milliseconds would barely move it. The
 * kit takes no 0 as a value to set, so an empty bar gets the smallest share there is.
 */
function barValue(progress: number): number {
  return barShare(progress) || Number.MIN_VALUE;
}

export function ProgressDialog({ title, message, visible, progress, currentStep, nbSteps }: ProgressDialogProps): React.JSX.Element {
  const android = ports.device.os === 'android';
  const text = android ? { color: Color.light.text.primary } : undefined;
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        style={android ? { backgroundColor: Color.light.main.background } : undefined}
        testID="fw-progress-dialog"
      >
        <Dialog.Title style={text}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.message, text, { textAlign: android ? 'left' : 'center' }]} testID="fw-progress-message">
            {message}
          </Text>
          {/* The kit's bar fills its parent's height in the browser; this parent has the bar's own. */}
          <View style={styles.barBox}>
            <ProgressBar animatedValue={barValue(progress)} color={Color.dark.main.accent} style={styles.bar} testID="fw-progress-bar" />
          </View>
          <View style={styles.row}>
            <Text style={text} testID="fw-progress-steps">{`${String(currentStep)}/${String(nbSteps)}`}</Text>
            <Text style={text} testID="fw-progress-percent">{`${String(progress)}%`}</Text>
          </View>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, marginBottom: 12 },
  barBox: { height: 6 },
  bar: { height: 6, borderRadius: 3 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
});
