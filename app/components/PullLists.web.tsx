/**
 * The pulled lists in the browser, where a scroll view has no pull-to-refresh of its own: a
 * pointer (mouse or finger) that drags the list down from its top by more than the threshold
 * refreshes it when let go, with a spinner showing how far it was pulled.
 */
import type React from 'react';
import { createElement, isValidElement, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Color from '../frame/Color';
import type { PullFlatListProps, PullProps, PullScrollViewProps } from './PullLists';

/** How far a list must be pulled, in pixels, before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

type PointerLike = GestureResponderEvent & { nativeEvent: { clientY?: number; pageY?: number } };
type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

const yOf = (event: PointerLike): number => event.nativeEvent.clientY ?? event.nativeEvent.pageY;

/** The pointer handlers for the list and the spinner to draw above its content. */
function usePull({ refreshing, onRefresh }: PullProps, onScroll: ((event: ScrollEvent) => void) | null | undefined, testID: string | undefined) {
  const atTop = useRef(true);
  const start = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);

  const end = (): void => {
    const far = pulled.current;
    start.current = undefined;
    pulled.current = 0;
    setPull(0);
    if (far >= PULL_THRESHOLD && !refreshing) onRefresh();
  };

  const handlers = {
    onPointerDown: (event: PointerLike) => {
      if (atTop.current) start.current = yOf(event);
    },
    onPointerMove: (event: PointerLike) => {
      if (start.current === undefined) return;
      const far = Math.max(0, Math.min(MAX_PULL, yOf(event) - start.current));
      pulled.current = far;
      setPull(far);
    },
    onPointerUp: end,
    onPointerLeave: end,
    onPointerCancel: end,
  };
  const list = {
    scrollEventThrottle: 16,
    onScroll: (event: ScrollEvent) => {
      atTop.current = event.nativeEvent.contentOffset.y <= 0;
      onScroll?.(event);
    },
    testID,
    // react-native-web hands a view's pointer events to it; the phone's types know none.
    ...(handlers as object),
  };
  const spinner =
    pull > 0 || refreshing ? (
      <View style={[styles.pull, { height: refreshing ? PULL_THRESHOLD : pull }]} testID={testID ? `${testID}-pull` : undefined}>
        <ActivityIndicator color={Color.light.main.primary} />
      </View>
    ) : null;
  return { list, spinner };
}

export function PullScrollView({ refreshing, onRefresh, onScroll, testID, children, ...rest }: PullScrollViewProps): React.JSX.Element {
  const { list, spinner } = usePull({ refreshing, onRefresh }, onScroll, testID);
  return (
    <ScrollView {...rest} {...list}>
      {spinner}
      {children}
    </ScrollView>
  );
}

export function PullFlatList<T>({ refreshing, onRefresh, onScroll, testID, ListHeaderComponent: Header, ...rest }: PullFlatListProps<T>): React.JSX.Element {
  const { list, spinner } = usePull({ refreshing, onRefresh }, onScroll, testID);
  const header = isValidElement(Header) ? Header : Header ? createElement(Header) : null;
  return (
    <FlatList
      {...rest}
      {...list}
      ListHeaderComponent={
        <>
          {spinner}
          {header}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  pull: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
