/**
 * Holds the root stack and, once after the first display, runs the start-up steps: hand-over of
 * the link class, the crash-report decision, permissions and reconnect, then the splash goes.
 */
import type React from 'react';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { systemClock, type Clock } from './clock';
import { NavigationLogin } from './navigation/NavigationLogin';
import { defaultStartupServices, runRootStartup, type StartupServices, type StartupSnapshot } from './startup';
import { getStore, useAppDispatch } from './store';

export interface RootProps {
  services?: StartupServices;
  clock?: Clock;
}

export function Root({ services = defaultStartupServices, clock = systemClock }: RootProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  // The stored battery and the opt-in as they stand at the first display steer every step.
  const snapshot = useRef<StartupSnapshot | null>(null);
  if (snapshot.current === null) {
    const { battery, config } = getStore().getState();
    snapshot.current = { device: battery.device, sentryMode: config.sentryMode, created: config.created };
  }
  const started = useRef(false);
  useEffect(() => {
    if (started.current || snapshot.current === null) return;
    started.current = true;
    void runRootStartup(services, snapshot.current, dispatch, clock);
  }, [services, dispatch, clock]);

  return (
    <View style={styles.root} testID="app-root">
      <NavigationLogin services={services} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
