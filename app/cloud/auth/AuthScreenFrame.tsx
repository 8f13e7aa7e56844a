/**
 * The frame of the account screens: the status strip over the top inset, the title bar in the
 * theme's title style, and the scrolling content clear of the other insets.
 */
import type React from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { ports } from '../../platform';
import type { AuthTheme } from './authTheme';

/** The title bar's style: iOS centres the title, the other platforms raise it and set it left. */
function titleStyle(theme: AuthTheme): StyleProp<TextStyle> {
  return ports.device.os === 'ios' ? theme.sectionHeaderText : theme.sectionHeaderTextAndroid;
}

export interface AuthScreenFrameProps {
  theme: AuthTheme;
  title: string;
  children: ReactNode;
  /** Style of the scrolling content. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Style of the whole screen (default: fill). */
  style?: StyleProp<ViewStyle>;
  showsScrollIndicator?: boolean;
  testID?: string;
}

export function AuthScreenFrame({ theme, title, children, contentStyle, style, showsScrollIndicator = true, testID }: AuthScreenFrameProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, style, { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }]} testID={testID}>
      <ThemedStatusBar />
      <Text style={titleStyle(theme)} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={showsScrollIndicator}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
