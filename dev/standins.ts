/**
 * The local stand-ins for the outside services. Each one starts on its fixed 127.0.0.1 port
 * and contributes the settings that point the app at it.
 */
import type { Settings } from '../app/frame/config';

export interface RunningStandIn {
  name: string;
  settings: Partial<Settings>;
  stop(): Promise<void>;
}

export type StandInStarter = () => Promise<RunningStandIn>;

/** Every stand-in of the local run, in start order. */
export const standIns: StandInStarter[] = [];

/** Settings of the local run that do not belong to one stand-in. */
export const localSettings: Partial<Settings> = {
  ENV_NAME: 'local',
  AWS_REGION: 'eu-central-1',
  // The maker's details as the about page shows them in the local run.
  APP_ARTICLE_NUMBER: '1.0',
  COMPANY_NAME: 'Vobrin Drive Systems (demo)',
  CONTACT_EMAIL: 'info@vobrin.example',
  COMPANY_ADDRESS: 'Vobrin Drive Systems\nDemo Street 1\n12345 Demo City\nGermany',
  CUSTOMER_PORTAL_URL: 'https://portal.vobrin.example',
  CRASH_REPORT_PRIVACY_URL: 'https://crash-reports.vobrin.example/privacy',
};
