/**
 * Lists that refresh when pulled down from their top: a scroll view and a flat list. On the phone
 * the platform's own refresh control does it; the browser has a pull of its own
 * (`PullLists.web.tsx`), since its scroll views have none.
 */
import type React from 'react';
import { FlatList, RefreshControl, ScrollView, type FlatListProps, type ScrollViewProps } from 'react-native';
import Color from '../frame/Color';

export interface PullProps {
  /** A refresh runs; the list shows its spinner. */
  refreshing: boolean;
  onRefresh: () => void;
}

export type PullScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> & PullProps;
export type PullFlatListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> & PullProps;

function control({ refreshing, onRefresh }: PullProps): React.JSX.Element {
  const colour = Color.light.main.primary;
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colour]} tintColor={colour} />;
}

export function PullScrollView({ refreshing, onRefresh, ...list }: PullScrollViewProps): React.JSX.Element {
  return <ScrollView {...list} refreshControl={control({ refreshing, onRefresh })} />;
}

export function PullFlatList<T>({ refreshing, onRefresh, ...list }: PullFlatListProps<T>): React.JSX.Element {
  return <FlatList {...list} refreshControl={control({ refreshing, onRefresh })} />;
}
