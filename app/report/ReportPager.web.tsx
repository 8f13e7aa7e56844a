/**
 * The browser's pager of report steps: every page stays drawn (so its form keeps the input of a
 * step left behind) and only the current one is shown. Pages change only by the program.
 */
import type React from 'react';
import { Children } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ReportPagerProps } from './ReportPager';

export function ReportPager({ page, children }: ReportPagerProps): React.JSX.Element {
  return (
    <View style={styles.pager}>
      {Children.toArray(children).map((child, index) => (
        // Pages are numbered and never reordered, so the number is the key.
        <View key={index} style={index === page ? styles.pager : styles.hidden}>
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 }, hidden: { display: 'none' } });
