import type React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { FORWARD_ARROW_GLYPH, Ionicons, MaterialCommunityIcons } from '../../components/icons';
import { Touchable } from '../../components/Touchable';
import Color from '../../frame/Color';

export interface ClickableSettingsLabelWithIconProps {
  title: string;
  description?: string;
  /** A glyph of the community set, next to the title. */
  icon?: string;
  /** Taps on the icon alone. */
  iconOnPress?: () => void;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An entry that leads to another screen, with a help icon beside its title. */
export function ClickableSettingsLabelWithIcon({
  title,
  description,
  icon,
  iconOnPress,
  onPress,
  style,
  testID,
}: ClickableSettingsLabelWithIconProps): React.JSX.Element {
  const secondary = Color.grey._800;
  return (
    <View style={style}>
      <Touchable onPress={onPress} testID={testID}>
        <View style={styles.row}>
          <View style={styles.texts}>
            <View style={styles.titleRow}>
              <Text style={[styles.title, { color: Color.light.main.primary }]}>{title}</Text>
              <IconButton
                size={20}
                style={styles.icon}
                onPress={iconOnPress}
                testID={testID ? `${testID}-icon` : undefined}
                icon={({ size }) => (icon ? <MaterialCommunityIcons name={icon} size={size} color={Color.light.main.primary} /> : null)}
              />
            </View>
            {description ? <Text style={[styles.description, { color: secondary }]}>{description}</Text> : null}
          </View>
          <Ionicons name={FORWARD_ARROW_GLYPH} size={24} color={secondary} />
        </View>
      </Touchable>
      <View style={[styles.separator, { backgroundColor: Color.grey._300 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 16 },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 16 },
  icon: { margin: 0 },
  description: { fontSize: 16 },
  separator: { height: 1, width: '90%', alignSelf: 'center' },
});
