/** The app's published version in the platform's store. */
export interface AppStorePort {
  /**
   * The version text the store publishes for this app (iOS by its store identifier, Android by
   * the package `com.vobrinpro`). Rejects when the store cannot be asked or gives no version.
   */
  getLatestVersion(): Promise<string>;
  /** The installed version text, such as "2.1.3". */
  getInstalledVersion(): string;
}
