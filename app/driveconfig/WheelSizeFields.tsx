/**
 * The value entries of the wheel-size screen: a text field whose hint floats above the text, and
 * the ETRTO field with its suggestion list, whose taps work while the keyboard is open.
 */
import type React from 'react';
import { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';
import { Touchable } from '../components/Touchable';
import Color from '../frame/Color';
import { findSize } from './wheelSizeUnits';

export interface WheelSizeTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  /** Editing ended: the field lost its focus (with the platform's blur event). */
  onEndEditing?: (event: unknown) => void;
  keyboardType?: KeyboardTypeOptions;
  autoCorrect?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  testID?: string;
}

export function WheelSizeTextField(props: WheelSizeTextFieldProps): React.JSX.Element {
  const hint = Color.light.text.secondary;
  const focus = Color.light.main.primaryDark;
  return (
    <TextInput
      mode="flat"
      label={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      onFocus={props.onFocus}
      onBlur={props.onEndEditing}
      keyboardType={props.keyboardType}
      autoCorrect={props.autoCorrect}
      autoCapitalize={props.autoCapitalize}
      returnKeyType="done"
      textColor={Color.light.text.primary}
      underlineColor={hint}
      activeUnderlineColor={focus}
      theme={{ colors: { onSurfaceVariant: hint, primary: focus } }}
      style={styles.field}
      testID={props.testID}
    />
  );
}

export interface EtrtoFieldProps {
  label: string;
  value: string;
  /** The valid designations, which are also the suggestions. */
  etrto: readonly string[];
  onChangeText: (text: string) => void;
  onEndEditing: () => void;
  testID?: string;
}

/** The suggestions for the typed text, sorted; none when the one left is what was typed. */
export function etrtoSuggestions(typed: string, etrto: readonly string[]): string[] {
  const found = findSize(typed, etrto).sort();
  if (found.length === 1 && found[0]?.toLowerCase() === typed.trim().toLowerCase()) return [];
  return found;
}

/** The element a browser moves the focus to when a field loses it; undefined on a phone. */
function focusTarget(event: unknown): unknown {
  if (Platform.OS !== 'web' || typeof event !== 'object' || event === null) return undefined;
  return (event as { relatedTarget?: unknown }).relatedTarget ?? undefined;
}

/** Whether a browser element lies inside the view (on the web a view's handle is its element). */
function holds(view: View | null, element: unknown): boolean {
  const node = view as unknown as { contains?: (other: unknown) => boolean } | null;
  return element !== undefined && element !== null && typeof node?.contains === 'function' && node.contains(element);
}

export function EtrtoField({ label, value, etrto, onChangeText, onEndEditing, testID }: EtrtoFieldProps): React.JSX.Element {
  // The suggestions show while the field has the focus.
  const [hideResults, setHideResults] = useState(true);
  const list = useRef<View>(null);
  const suggestions = hideResults ? [] : etrtoSuggestions(value, etrto);
  const endEditing = (): void => {
    setHideResults(true);
    onEndEditing();
  };
  return (
    <View>
      <WheelSizeTextField
        label={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => {
          setHideResults(false);
        }}
        onEndEditing={(event) => {
          // In a browser a tap on a suggestion takes the focus from the field before the tap
          // lands; the list stays for it, and the tap ends the editing instead.
          if (holds(list.current, focusTarget(event))) return;
          endEditing();
        }}
        keyboardType={Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'default'}
        autoCorrect={false}
        autoCapitalize="none"
        testID={testID}
      />
      {suggestions.length > 0 ? (
        <View ref={list}>
          <ScrollView
            style={[styles.list, { backgroundColor: Color.light.listItems.background, borderColor: Color.grey._300 }]}
            keyboardShouldPersistTaps="always"
            nestedScrollEnabled
            testID={testID ? `${testID}-suggestions` : undefined}
          >
            {suggestions.map((suggestion) => (
              <Touchable
                key={suggestion}
                onPress={() => {
                  onChangeText(suggestion);
                  // On a phone the field keeps the focus and the keyboard; in a browser it has lost it.
                  if (Platform.OS === 'web') endEditing();
                }}
                accessibilityRole="button"
                testID={testID ? `${testID}-suggestion-${suggestion}` : undefined}
              >
                <Text style={[styles.suggestion, { color: Color.light.text.primary }]}>{suggestion}</Text>
              </Touchable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent' },
  list: { maxHeight: 200, borderWidth: 1, borderTopWidth: 0 },
  suggestion: { fontSize: 16, paddingHorizontal: 12, paddingVertical: 10 },
});
