/**
 * The app's root component. From the outside in: the store provider; the persistence gate, which
 * shows nothing until the stored entry has been restored (however long that takes); the safe
 * area; the control kit's provider with its theme from the palette and the dialogs it draws; the
 * navigation container on a transparent background (in the browser with an address per screen,
 * so the browser's Back goes back one screen); and `Root`.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import type React from 'react';
import { Appearance, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { ports } from '../platform';
import { Root, type RootProps } from './Root';
import { ThemedPaper } from './ThemedPaper';
import { webLinking } from './navigation/webLinking';
import { getAppStore, setSystemColorSchemeSource } from './store';
import { useFlushOnBackground } from './store/useFlushOnBackground';

setSystemColorSchemeSource(() => {
  const scheme = Appearance.getColorScheme();
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
});

const navigationTheme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

function DialogsHost(): React.JSX.Element {
  const { Host } = ports.dialogs;
  return <Host />;
}

export default function App(props: RootProps = {}): React.JSX.Element {
  // Made at the first draw, not at import: the entry registers the ports before it draws.
  const [{ store, persistor, flush }] = useState(getAppStore);
  useFlushOnBackground(flush);
  const content: ReactNode = (
    <SafeAreaProvider>
      <ThemedPaper>
        <NavigationContainer theme={navigationTheme} linking={Platform.OS === 'web' ? webLinking : undefined}>
          <Root {...props} />
        </NavigationContainer>
        <DialogsHost />
      </ThemedPaper>
    </SafeAreaProvider>
  );
  return (
    <Provider store={store}>
      {persistor ? (
        <PersistGate persistor={persistor} loading={null}>
          {content}
        </PersistGate>
      ) : (
        content
      )}
    </Provider>
  );
}
