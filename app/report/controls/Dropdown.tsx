/**
 * The box of a choice list: the shown option's text (or the placeholder) beside a chevron
 * segment. A tap opens the list in the app's modal picker; a choice hands back its position, so
 * options that share a value stay apart.
 */
import type React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialCommunityIcons } from '../../components/icons';
import { Touchable } from '../../components/Touchable';
import Color from '../../frame/Color';
import { ports } from '../../platform';

export interface DropdownProps {
  texts: readonly string[];
  /** Position of the shown option; undefined shows the placeholder. */
  shown: number | undefined;
  placeholder?: string;
  /** Title of the opened list. */
  title?: string;
  onChoose: (index: number) => void;
  onOpen?: () => void;
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Dropdown({ texts, shown, placeholder, title, onChoose, onOpen, onClose, style, testID }: DropdownProps): React.JSX.Element {
  const open = (): void => {
    onOpen?.();
    const items = texts.map((label, index) => ({ label, value: index }));
    void ports.dialogs.pick({ title: title ?? placeholder ?? '', items, ...(shown === undefined ? {} : { selected: shown }) }).then((index) => {
      onClose?.();
      if (index !== undefined) onChoose(index);
    });
  };
  const text = shown === undefined ? undefined : texts[shown];
  const line = Color.light.text.secondary;
  return (
    <Touchable onPress={open} accessibilityRole="button" testID={testID}>
      <View style={[styles.box, { borderColor: line }, style]}>
        <Text style={[styles.text, { color: text === undefined ? Color.light.text.secondary : Color.light.text.primary }]} numberOfLines={1}>
          {text ?? placeholder ?? ''}
        </Text>
        <View style={[styles.chevron, { borderLeftColor: line }]}>
          <MaterialCommunityIcons name="chevron-down" size={24} color={Color.light.text.primary} />
        </View>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 44, borderWidth: 1, borderRadius: 4, marginVertical: 6 },
  text: { flex: 1, fontSize: 16, paddingHorizontal: 10 },
  chevron: { width: 45, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', borderLeftWidth: 1 },
});
