/** The control kit's provider, drawn again when the mode changes so its theme follows the palette. */
import type { ReactNode } from 'react';
import type React from 'react';
import { PaperProvider } from 'react-native-paper';
import { paperTheme } from './paperTheme';
import { useAppSelector } from './store';

export function ThemedPaper({ children }: { children: ReactNode }): React.JSX.Element {
  useAppSelector((state) => state.settings.darkModePref);
  return <PaperProvider theme={paperTheme()}>{children}</PaperProvider>;
}
