/**
 * Draws a screen of the frame inside the app's providers, with a store of its own that keeps
 * nothing on disk, and the dialogs host.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react';
import type React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { ports } from '../../platform';
import { createAppStore, setAppStore, type AppStore } from '../store';
import { ThemedPaper } from '../ThemedPaper';

export const testSafeArea = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

export function makeTestStore(): AppStore {
  const handle = createAppStore({ persist: false });
  setAppStore(handle);
  return handle.store;
}

function Host(): React.JSX.Element {
  const { Host: DialogsHost } = ports.dialogs;
  return <DialogsHost />;
}

export function FrameProviders({ store, children }: { store: AppStore; children: React.ReactNode }): React.JSX.Element {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={testSafeArea}>
        <ThemedPaper>
          {children}
          <Host />
        </ThemedPaper>
      </SafeAreaProvider>
    </Provider>
  );
}

const Stack = createNativeStackNavigator();

/**
 * Draws `screen` as the first route of a stack that also registers `others` (each a stand-in
 * showing its route name and parameters), so tests see where the screen navigates.
 */
export function renderScreen(
  store: AppStore,
  screen: React.ComponentType<never>,
  options: { others?: readonly string[]; initialParams?: object } = {},
): RenderResult {
  return render(
    <FrameProviders store={store}>
      <NavigationContainer theme={DefaultTheme}>
        <Stack.Navigator>
          <Stack.Screen name="UnderTest" component={screen as React.ComponentType} initialParams={options.initialParams} />
          {(options.others ?? []).map((name) => (
            <Stack.Screen key={name} name={name} component={RouteStandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </FrameProviders>,
  );
}

function RouteStandIn({ route }: { route: { name: string; params?: object } }): React.JSX.Element {
  return <span data-testid={`route-${route.name}`}>{JSON.stringify(route.params ?? {})}</span>;
}
