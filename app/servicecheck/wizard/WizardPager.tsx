/**
 * The phone's pager of wizard pages: every page laid out side by side, moved only by the program
 * and without animation; the user cannot swipe.
 */
import type React from 'react';
import { Children, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

export function WizardPager({ page, children }: { page: number; children: ReactNode }): React.JSX.Element {
  const pager = useRef<PagerView>(null);
  useEffect(() => {
    pager.current?.setPageWithoutAnimation(page);
  }, [page]);
  return (
    <PagerView ref={pager} style={styles.pager} initialPage={0} scrollEnabled={false}>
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
