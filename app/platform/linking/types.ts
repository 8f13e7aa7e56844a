/** Opening addresses outside the app, and leaving it. */
export interface LinkingPort {
  /** Opens a web or mail address; rejects for any other scheme. */
  openURL(url: string): Promise<void>;
  /** Opens a new mail to the address, with the subject when one is given. */
  openMail(address: string, subject?: string): Promise<void>;
  /** Opens this app's page in the platform's app store. */
  openAppStore(): Promise<void>;
  /** Ends the app where the platform lets an app end itself. */
  exitApp(): void;
}
