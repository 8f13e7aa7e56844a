/**
 * The phone's pager of report steps: every page laid out side by side, moved only by the
 * program (one turn of the event loop after the step changes); the user cannot swipe.
 */
import type React from 'react';
import { Children, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface ReportPagerProps {
  page: number;
  onPageSelected: (position: number) => void;
  children: ReactNode;
}

export function ReportPager({ page, onPageSelected, children }: ReportPagerProps): React.JSX.Element {
  const pager = useRef<PagerView>(null);
  const initialPage = useRef(page).current;
  useEffect(() => {
    const timer = setTimeout(() => {
      pager.current?.setPage(page);
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [page]);
  return (
    <PagerView
      ref={pager}
      style={styles.pager}
      initialPage={initialPage}
      scrollEnabled={false}
      onPageSelected={(event) => {
        onPageSelected(event.nativeEvent.position);
      }}
    >
      {Children.toArray(children).map((child, index) => (
        // Pages are numbered and never reordered, so the number is the key.
        <View key={index} style={styles.pager} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
