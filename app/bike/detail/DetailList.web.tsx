/**
 * The bike detail list in the browser, where a scroll view has no pull-to-refresh of its own: a
 * pointer (mouse or finger) that drags the list down from its top by more than the threshold
 * refreshes it when let go, with a spinner showing how far it was pulled.
 */
import type React from 'react';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type GestureResponderEvent, type NativeSyntheticEvent, type NativeScrollEvent } from 'react-native';
import Color from '../../frame/Color';
import type { DetailListProps } from './DetailList';

/** How far the list must be pulled, in pixels, before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

type PointerLike = GestureResponderEvent & { nativeEvent: { clientY?: number; pageY?: number } };

const yOf = (event: PointerLike): number => event.nativeEvent.clientY ?? event.nativeEvent.pageY;

export function DetailList({ refreshing, onRefresh, children, style, contentContainerStyle, testID }: DetailListProps): React.JSX.Element {
  const atTop = useRef(true);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const pulled = useRef(0);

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

  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        atTop.current = event.nativeEvent.contentOffset.y <= 0;
      }}
      testID={testID}
      {...(handlers as object)}
    >
      {pull > 0 || refreshing ? (
        <View style={[styles.pull, { height: refreshing ? PULL_THRESHOLD : pull }]} testID={testID ? `${testID}-pull` : undefined}>
          <ActivityIndicator color={Color.light.main.primary} />
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pull: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
