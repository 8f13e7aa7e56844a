/**
 * Every build-time setting of the app, under its own name.
 *
 * Phone builds: Babel inlines each `process.env.NAME` below at build time, so the literal
 * property reads must stay as they are (no computed names).
 * Browser build: `web/main.web.tsx` reads `config.json` beside the page and hands it to
 * `applyConfig` before the app's first import of anything that reads a setting.
 *
 * Nothing secret has a default here: an unset value is the empty text.
 */

export interface Settings {
  BASE_URL: string;
  ENV_NAME: string;
  AWS_REGION: string;
  USER_POOL_ID: string;
  IDENTITY_POOL_ID: string;
  COGNITO_CLIENT_ID: string;
  S3_BUCKET: string;
  S3_BUCKET_UPDATE_LOG_FILE: string;
  S3_BUCKET_INSTALLATION_REPORT: string;
  MAPBOX_ACCESS_TOKEN: string;
  /** Host of the geocoding and cycling-directions service. */
  MAP_SERVICE_URL: string;
  /** The Google Maps key of the phone's map; the native projects take it at build time. */
  GOOGLE_MAPS_API_KEY: string;
  CUSTOMER_PORTAL_URL: string;
  VOBRIN_API_KEY: string;
  CRASH_REPORT_ADDRESS: string;
  CRASH_REPORT_PRIVACY_URL: string;
  APP_ARTICLE_NUMBER: string;
  COMPANY_NAME: string;
  CONTACT_EMAIL: string;
  COMPANY_ADDRESS: string;
  SUPPORT_EMAIL: string;
  /** The app's identifier in Apple's App Store. */
  IOS_APP_STORE_ID: string;
  /** The offline service-check account; either empty turns that sign-in road off. */
  OFFLINE_ACCOUNT_EMAIL: string;
  OFFLINE_ACCOUNT_PASSWORD: string;
  /** Four decimal digits that unlock the drive's profile writes. */
  DRIVE_USER_PIN: string;
  /** Endpoints of the local stand-ins; empty on phones, which use the services' own. */
  USER_POOL_ENDPOINT: string;
  IDENTITY_POOL_ENDPOINT: string;
  S3_ENDPOINT: string;
  /** The store-version look-up of the browser build (the local run's stand-in); empty on phones, which ask the stores. */
  APP_STORE_LOOKUP_URL: string;
}

export type SettingName = keyof Settings;

const env = (value: string | undefined): string => value ?? '';

function fromEnvironment(): Settings {
  // `process` does not exist in the browser build; there every value comes from config.json.
  if (typeof process === 'undefined' || typeof process.env !== 'object') {
    return emptySettings();
  }
  return {
    BASE_URL: env(process.env.BASE_URL),
    ENV_NAME: env(process.env.ENV_NAME),
    AWS_REGION: env(process.env.AWS_REGION),
    USER_POOL_ID: env(process.env.USER_POOL_ID),
    IDENTITY_POOL_ID: env(process.env.IDENTITY_POOL_ID),
    COGNITO_CLIENT_ID: env(process.env.COGNITO_CLIENT_ID),
    S3_BUCKET: env(process.env.S3_BUCKET),
    S3_BUCKET_UPDATE_LOG_FILE: env(process.env.S3_BUCKET_UPDATE_LOG_FILE),
    S3_BUCKET_INSTALLATION_REPORT: env(process.env.S3_BUCKET_INSTALLATION_REPORT),
    MAPBOX_ACCESS_TOKEN: env(process.env.MAPBOX_ACCESS_TOKEN),
    MAP_SERVICE_URL: env(process.env.MAP_SERVICE_URL),
    GOOGLE_MAPS_API_KEY: env(process.env.GOOGLE_MAPS_API_KEY),
    CUSTOMER_PORTAL_URL: env(process.env.CUSTOMER_PORTAL_URL),
    VOBRIN_API_KEY: env(process.env.VOBRIN_API_KEY),
    CRASH_REPORT_ADDRESS: env(process.env.CRASH_REPORT_ADDRESS),
    CRASH_REPORT_PRIVACY_URL: env(process.env.CRASH_REPORT_PRIVACY_URL),
    APP_ARTICLE_NUMBER: env(process.env.APP_ARTICLE_NUMBER),
    COMPANY_NAME: env(process.env.COMPANY_NAME),
    CONTACT_EMAIL: env(process.env.CONTACT_EMAIL),
    COMPANY_ADDRESS: env(process.env.COMPANY_ADDRESS),
    SUPPORT_EMAIL: env(process.env.SUPPORT_EMAIL),
    IOS_APP_STORE_ID: env(process.env.IOS_APP_STORE_ID),
    OFFLINE_ACCOUNT_EMAIL: env(process.env.OFFLINE_ACCOUNT_EMAIL),
    OFFLINE_ACCOUNT_PASSWORD: env(process.env.OFFLINE_ACCOUNT_PASSWORD),
    DRIVE_USER_PIN: env(process.env.DRIVE_USER_PIN),
    USER_POOL_ENDPOINT: env(process.env.USER_POOL_ENDPOINT),
    IDENTITY_POOL_ENDPOINT: env(process.env.IDENTITY_POOL_ENDPOINT),
    S3_ENDPOINT: env(process.env.S3_ENDPOINT),
    APP_STORE_LOOKUP_URL: env(process.env.APP_STORE_LOOKUP_URL),
  };
}

export function emptySettings(): Settings {
  return {
    BASE_URL: '',
    ENV_NAME: '',
    AWS_REGION: '',
    USER_POOL_ID: '',
    IDENTITY_POOL_ID: '',
    COGNITO_CLIENT_ID: '',
    S3_BUCKET: '',
    S3_BUCKET_UPDATE_LOG_FILE: '',
    S3_BUCKET_INSTALLATION_REPORT: '',
    MAPBOX_ACCESS_TOKEN: '',
    MAP_SERVICE_URL: '',
    GOOGLE_MAPS_API_KEY: '',
    CUSTOMER_PORTAL_URL: '',
    VOBRIN_API_KEY: '',
    CRASH_REPORT_ADDRESS: '',
    CRASH_REPORT_PRIVACY_URL: '',
    APP_ARTICLE_NUMBER: '',
    COMPANY_NAME: '',
    CONTACT_EMAIL: '',
    COMPANY_ADDRESS: '',
    SUPPORT_EMAIL: '',
    IOS_APP_STORE_ID: '',
    OFFLINE_ACCOUNT_EMAIL: '',
    OFFLINE_ACCOUNT_PASSWORD: '',
    DRIVE_USER_PIN: '',
    USER_POOL_ENDPOINT: '',
    IDENTITY_POOL_ENDPOINT: '',
    S3_ENDPOINT: '',
    APP_STORE_LOOKUP_URL: '',
  };
}

/** The live settings. Read them when they are used, not when a module loads. */
export const Config: Settings = fromEnvironment();

/**
 * Replaces the settings with the given values (browser start-up and tests). Unknown names and
 * values that are not text are ignored, so a malformed config.json cannot inject anything else.
 */
export function applyConfig(values: Partial<Record<string, unknown>>): void {
  for (const name of Object.keys(Config) as SettingName[]) {
    const value = values[name];
    if (typeof value === 'string') {
      Config[name] = value;
    }
  }
}
