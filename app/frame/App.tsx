import { useState, type ReactNode } from 'react';
import type React from 'react';
import { Appearance, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { getAppStore, setSystemColorSchemeSource } from './store';
import { useFlushOnBackground } from './store/useFlushOnBackground';

setSystemColorSchemeSource(() => Appearance.getColorScheme());

/** Placeholder of `Root` until the start-up sequence lands. */
function Root(): React.JSX.Element {
  return (
    <View style={styles.root} testID="app-root">
      <Text style={styles.title}>Vobrinapp PRO</Text>
    </View>
  );
}

/**
 * The store provider, then the persistence gate, which shows nothing until the stored entry has
 * been restored (however long that takes), then the root.
 */
export default function App(): React.JSX.Element {
  // Made at the first draw, not at import: the entry registers the ports before it draws.
  const [{ store, persistor, flush }] = useState(getAppStore);
  useFlushOnBackground(flush);
  const root: ReactNode = <Root />;
  return (
    <Provider store={store}>
      {persistor ? (
        <PersistGate persistor={persistor} loading={null}>
          {root}
        </PersistGate>
      ) : (
        root
      )}
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20 },
});
