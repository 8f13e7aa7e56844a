import type React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { MaterialCommunityIcons } from '../../components/icons';
import Color from '../../frame/Color';

export interface BikeDetailHeadLineProps {
  title: string;
  /** A glyph of the community set; without one the button shows nothing. */
  icon?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The headline of a bike detail section, with an optional icon button (the section's help). */
export function BikeDetailHeadLine({ title, icon, onPress, style, testID }: BikeDetailHeadLineProps): React.JSX.Element {
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Text style={[styles.title, { color: Color.light.text.primary }]}>{title}</Text>
      {icon || onPress ? (
        <IconButton
          size={20}
          onPress={onPress}
          testID={testID ? `${testID}-icon` : undefined}
          icon={({ size }) => (icon ? <MaterialCommunityIcons name={icon} size={size} color={Color.light.main.primary} /> : null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 40 },
  title: { fontWeight: 'bold', fontSize: 18 },
});
