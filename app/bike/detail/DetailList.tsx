/**
 * The bike detail page's one vertical list: no scroll bar, and pulled down it refreshes.
 */
import type React from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import Color from '../../frame/Color';

export interface DetailListProps {
  refreshing: boolean;
  onRefresh: () => void;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function DetailList({ refreshing, onRefresh, children, style, contentContainerStyle, testID }: DetailListProps): React.JSX.Element {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Color.light.main.primary]} tintColor={Color.light.main.primary} />}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
