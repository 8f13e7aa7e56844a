import type React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Color from '../../frame/Color';
import { WizardPager } from './WizardPager';

/** A wizard screen: the safe area's sides and bottom, and the numbered pages, the selected one shown. */
export function WizardFrame({ page, children, testID }: { page: number; children: ReactNode; testID?: string }): React.JSX.Element {
  return (
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={[styles.frame, { backgroundColor: Color.light.main.background }]}
      testID={testID}
    >
      <WizardPager page={page}>{children}</WizardPager>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
