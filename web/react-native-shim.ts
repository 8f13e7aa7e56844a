/**
 * `react-native` in the browser build: react-native-web, plus the few members that phone
 * libraries import at load time and react-native-web leaves out. Each stand-in only has to
 * keep an import from failing; the behaviour behind it is served by a port.
 */
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module "${name}" is not available in the browser`);
  },
};

export const NativeModules: Record<string, unknown> = {};

export const requireNativeComponent = (): null => null;
