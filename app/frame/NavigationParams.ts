/**
 * Every navigator's route parameters, in one file. A screen types its navigation object and
 * route with these lists, so a wrong route name or parameter fails the type check.
 *
 * Records that later features define (the battery record, drive entries, profiles, the user)
 * are typed here only as far as the navigators and their openers rely on them.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** Result callback of a pushed screen: the opener passes it, the screen calls it when done. */
export type OnSelect<R> = (result: R) => void;

/** What the profile, wheel-size and firmware screens report. */
export interface UpdatedResult {
  updated?: boolean;
}

/** What the settings screen reports after a commuter-view change. */
export interface SettingsResult {
  updated?: boolean;
  settingsHasChanged?: boolean;
  settingsValue?: boolean;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** A place chosen in the destination search, or an entry of its history. */
export interface SearchPlace extends Coordinates {
  id: string;
  text: string;
  address?: string;
  place_name: string;
}

/** Text keys whose texts are help-page addresses, as the help routes receive them. */
export type HelpPageKey =
  | 'battery_headline_help'
  | 'drive_headline_help'
  | 'sensor_test_headline_help'
  | 'assistance_profiles_help'
  | 'diagnosis_headline_help'
  | 'update_headline_help'
  | 'installation_report_help';

/** An assistance profile as the list hands it to its tab screen; its `name` titles the route. */
export interface ProfileParam {
  name: string;
  [field: string]: unknown;
}

/** The signed-in user as the Menu tab hands it to the profile screen. */
export interface UserParam {
  username?: string;
  attributes?: Record<string, string | undefined>;
}

/** The information routes, which the root, signed-in and service-check stacks all register. */
export type InfoRoutes = {
  MenuInfo: undefined;
  Information: undefined;
  Privacy: undefined;
  Terms: undefined;
};

/** Root stack `NavigationLogin`. */
export type RootStackParamList = {
  AuthenticatorStack: undefined;
  MenuInfo: undefined;
  Information: undefined;
  Privacy: undefined;
  Terms: undefined;
  Language: undefined;
};

/** What the Map tab's screen shows; the tab bar follows it (`MapScreen.SCREENS`). */
export const MapScreens = { MAP: 0, COMMUTER: 1, BATTERY_LOADER: 2 } as const;
export type MapScreenValue = (typeof MapScreens)[keyof typeof MapScreens];

/** Tab navigator `TabScreen`. */
export type TabParamList = {
  Map: { current_screen?: MapScreenValue } | undefined;
  Bike: undefined;
  Menu: undefined;
};

export type FirmwareUpdateParams =
  | { battery: unknown; drives: readonly unknown[]; onSelect: OnSelect<UpdatedResult>; auto?: undefined }
  | { auto: true; onSelect: OnSelect<UpdatedResult>; battery?: undefined; drives?: undefined };

/** Signed-in stack `NavigationApp`. */
export type AppStackParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Search: { userLocation: Coordinates; searchCallback: (place: SearchPlace) => void };
  Settings: { onSelect?: OnSelect<SettingsResult> } | undefined;
  /** Without a user (the browser reopened the screen from its address) the stored one is edited. */
  EditProfile: { user?: UserParam; onSelect?: OnSelect<UpdatedResult> } | undefined;
  Information: undefined;
  Privacy: undefined;
  Terms: undefined;
  Wheel: { onSelect?: OnSelect<UpdatedResult> } | undefined;
  Diagnosis: undefined;
  MenuInfo: undefined;
  InstallationReport: undefined;
  HelpScan: undefined;
  BikeDetailHelp: { uri: HelpPageKey };
  FirmwareUpdate: FirmwareUpdateParams;
  AssistanceProfiles: { driveSerial: string };
  AssistanceProfileTab: { profile: ProfileParam };
};

/** The root stack's routes, with the signed-in stack that the gate holds nested below it. */
export type RootRoutes = Omit<RootStackParamList, 'AuthenticatorStack'> & {
  AuthenticatorStack: NavigatorScreenParams<AppStackParamList> | undefined;
};

/**
 * Service-check stack of the offline area: the overview, the shared information and language
 * routes, and one wizard per check. No route takes parameters.
 */
export type ServiceCheckParamList = {
  ServiceCheck: undefined;
  MenuInfo: undefined;
  Information: undefined;
  Privacy: undefined;
  Terms: undefined;
  Language: undefined;
  ServiceCheckContactMotor: undefined;
  ServiceCheckCommunication: undefined;
  ServiceCheckBrakeSwitch: undefined;
  ServiceCheckThrottleGrip: undefined;
  ServiceCheckPasSensor: undefined;
  ServiceCheckMotorSpeed: undefined;
  ServiceCheckData: undefined;
};
