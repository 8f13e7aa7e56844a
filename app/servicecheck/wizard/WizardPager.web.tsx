/**
 * The browser's pager of wizard pages. Pages change only by the program and without animation,
 * so showing the selected page alone looks and behaves as the phone's pager does.
 */
import type React from 'react';
import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function WizardPager({ page, children }: { page: number; children: ReactNode }): React.JSX.Element {
  return <View style={styles.pager}>{Children.toArray(children)[page]}</View>;
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
