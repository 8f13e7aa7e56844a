// The members of react-native-version-check that the phone's store port uses.
declare module 'react-native-version-check' {
  interface LatestVersionOptions {
    provider?: 'appStore' | 'playStore';
    packageName?: string;
    country?: string;
    forceUpdate?: boolean;
    ignoreErrors?: boolean;
  }
  const VersionCheck: {
    getLatestVersion(options?: LatestVersionOptions): Promise<string | undefined>;
    getCurrentVersion(): string;
  };
  export default VersionCheck;
}
