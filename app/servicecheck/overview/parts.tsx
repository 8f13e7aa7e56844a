/** The small pieces of the overview: marks, check rows and section texts. */
import type React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { MaterialCommunityIcons } from '../../components/icons';
import { Touchable } from '../../components/Touchable';
import Color from '../../frame/Color';

/** Passed: a green check-mark circle; failed: a red cross circle; not run: nothing. */
export function SuccessFailureIndicators({ result }: { result: boolean | null }): React.JSX.Element | null {
  // The comparisons are strict, so null falls through to no icon instead of counting as failed.
  // Both test ids start with mark-, the prefix that the row helper in testArea strips to read the
  // result.
  if (result === true) return <MaterialCommunityIcons name="check-circle" size={28} color={Color.green._500} testID="mark-passed" />;
  if (result === false) return <MaterialCommunityIcons name="close-circle" size={28} color={Color.red._500} testID="mark-failed" />;
  return null;
}

export interface ClickableTestCaseLabelProps {
  title: string;
  /**
   * Left out, it becomes null, so the row shows no mark.
   */
  result?: boolean | null;
  disabled: boolean;
  onPress: () => void;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** One check: its title with its mark at the right, over a thin line; dimmed and inert while disabled. */
export function ClickableTestCaseLabel({
  title,
  result = null,
  disabled,
  onPress,
  titleStyle,
  testID,
}: ClickableTestCaseLabelProps): React.JSX.Element {
  // The flag dims the row, blocks the press and sets the accessibility state; testArea's helpers
  // read the last to tell enabled rows, so the three must agree.
  return (
    <View style={{ opacity: disabled ? 0.33 : 1 }}>
      <Touchable onPress={onPress} disabled={disabled} testID={testID} accessibilityRole="button" accessibilityState={{ disabled }}>
        <View style={styles.row}>
          <Text style={[styles.title, { color: Color.light.main.primary }, titleStyle]}>{title}</Text>
          <View style={styles.mark}>
            <SuccessFailureIndicators result={result} />
          </View>
        </View>
      </Touchable>
      <View style={[styles.line, { backgroundColor: Color.grey._300 }]} />
    </View>
  );
}

/**
 * The caller's style comes after the default colour and so wins over it; HeaderText depends on
 * this order for its own colour.
 */
export function NormalText({ text, style }: { text: string; style?: StyleProp<TextStyle> }): React.JSX.Element {
  return <Text style={[{ color: Color.light.text.primary }, style]}>{text}</Text>;
}

export function HeaderText({ text }: { text: string }): React.JSX.Element {
  return <NormalText text={text} style={[styles.header, { color: Color.light.main.primary }]} />;
}

/**
 * The mark keeps its 28 by 28 box even with no icon, so a title does not rewrap when a result
 * arrives. Icon and padding need 28 + 2 × 8 = 44, within the minimum height of 52.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16, paddingVertical: 8 },
  title: { flex: 1, fontSize: 16 },
  mark: { width: 28, height: 28, marginStart: 8 },
  line: { height: StyleSheet.hairlineWidth, marginStart: 16 },
  header: { fontSize: 20, fontWeight: 'bold', paddingHorizontal: 16, paddingTop: 24, paddingBottom: 8 },
});
