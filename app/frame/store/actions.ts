/**
 * Every action of the app with its payload fields. Dispatching an action whose type or payload
 * does not fit is a compile error.
 */
import type { FormAction } from '../../components/form/formReducer';
import type { ActionType } from '../ActionTypes';
import type {
  BackendRecord,
  BrakeSwitches,
  DriveRecord,
  EnumRecord,
  PeripheralRecord,
  SessionRecord,
  TripCounter,
  UpdateLogRecord,
  UserRecord,
} from './records';

type None = object;

/** The payload fields of each action type. */
export interface ActionPayloads {
  // cognito
  LOADING_USER: None;
  END_LOADING_USER: None;
  ERROR_USER: { error: unknown };
  GET_USER: { user: UserRecord | null | undefined };
  GET_SESSION: { session?: SessionRecord | null };
  SET_OFFLINE_MODE: { value: boolean | null };
  SET_ORVA_SERVICE_CHECK_MODE: { value: boolean | null };
  // peripherals
  START_SCANNING: None;
  STOP_SCANNING: None;
  ADD_PERIPHERAL: { peripheral: PeripheralRecord };
  END_CONNECTING_DEVICE: None;
  ERROR_CONNECTING_DEVICE: { error: unknown };
  // battery and peripherals
  CONNECT_DEVICE: { device: PeripheralRecord; bleAdvertisingMode?: boolean | null };
  DISCONNECT_DEVICE: None;
  CONNECTING_DEVICE: None;
  // battery
  SET_BLE_ADVERTISING_MODE: { always: boolean | null };
  // settings
  SET_UNIT_DISTANCE: { value: string };
  SET_LOCALE: { value: string };
  SET_COMMUTER_VIEW_PREF: { value: boolean };
  SET_DEALERS_PREF: { value: boolean };
  /** null: follow the system's colour scheme; the colour middleware settles it to a boolean. */
  SET_DARKMODE_PREF: { value: boolean | null };
  SET_DARKMODE_MODUS_PREF: { value: DarkModeChoice };
  // config
  SET_SENTRY_MODE: { value: boolean; created?: number | null };
  SET_APP_VERSION: { value: string | null };
  // cacheUrl
  CACHE_URL: { url: string };
  // batteryLoadingTime
  BATTERY_LOADING_TIME: { time: number };
  // enums
  LOADING_ENUMS: None;
  END_LOADING_ENUMS: None;
  ERROR_ENUMS: { error: unknown };
  GET_ENUMS: { enums: readonly EnumRecord[] };
  ADD_ENUMS: { enums: readonly EnumRecord[] };
  // installationReport
  SAVING_REPORT: None;
  END_SAVING_REPORT: None;
  ERROR_REPORT: { error: unknown };
  SAVE_REPORT: { report: BackendRecord };
  SET_CURRENT_STEP: { currentStep: number };
  DELETING_REPORT: None;
  DELETING_REPORT_SUCCESS: None;
  DELETING_REPORT_FAIL: { error: unknown };
  // updates
  GET_BMS_UPDATE_LOADING: None;
  GET_BMS_UPDATE_SUCCESS: { update: BackendRecord | null };
  GET_BMS_UPDATE_FAIL: { error: unknown };
  GET_BATTERY_UPDATE_LOADING: None;
  GET_BATTERY_UPDATE_SUCCESS: { update: BackendRecord | null };
  GET_BATTERY_UPDATE_FAIL: { error: unknown };
  GET_DRIVE_UPDATE_LOADING: None;
  GET_DRIVE_UPDATE_SUCCESS: { update: BackendRecord | null; otherDrives: readonly BackendRecord[] };
  GET_DRIVE_UPDATE_FAIL: { error: unknown };
  // trip
  INC_TIME: None;
  /** Metres. */
  INC_DISTANCE: { value: number };
  /** km/h. */
  SET_SPEED: { value: number };
  SET_CURRENT_TYPE: { value: number };
  SET_CURRENT_MODE: { value: number };
  SET_LAST_CONNECTION: None;
  START_NAVIGATION: None;
  LEAVE_NAVIGATION: None;
  RESET_NAVIGATION: None;
  RESET_TOTAL: None;
  SET_TOTAL: { value: TripCounter };
  SET_TRIP: { value: TripCounter };
  // dealers
  GET_DEALERS_LOADING: None;
  GET_DEALERS_SUCCESS: { dealers: readonly BackendRecord[] };
  GET_DEALERS_FAIL: { error: unknown };
  // updateLog
  SAVE_LOG_FILE: { value: UpdateLogRecord };
  DELETE_LOG_FILE: None;
  // drive
  GET_DRIVE_LOADING: None;
  GET_DRIVE_SUCCESS: { drive: DriveRecord | null };
  GET_DRIVE_FAIL: { error: unknown };
  UPDATE_DRIVE_PROFILES_LOADING: None;
  UPDATE_DRIVE_PROFILES_SUCCESS: { drive: DriveRecord | null };
  /** `driveSerial`: the drive the profiles were sent for, so they never land in another drive's record. */
  UPDATE_DRIVE_PROFILES_FAIL: { error: unknown; profiles?: unknown[]; driveSerial?: string };
  // serviceCheck
  SERVICE_CHECK_RESET: { payload: boolean };
  SERVICE_CHECK_SET_CONTACT_SUCCESS: { payload: boolean | null };
  SERVICE_CHECK_SET_COMMUNICATION_SUCCESS: { payload: boolean | null };
  SERVICE_CHECK_SET_BRAKE_SWITCHES: { payload: BrakeSwitches };
  SERVICE_CHECK_SET_BRAKE_SWITCH_SUCCESS: { payload: boolean | null };
  SERVICE_CHECK_SET_THROTTLE_GRIP_SUCCESS: { payload: boolean | null };
  SERVICE_CHECK_SET_PAS_SENSOR_SUCCESS: { payload: boolean | null };
  SERVICE_CHECK_SET_MOTOR_SPEED_SUCCESS: { payload: boolean | null };
}

/** The user's dark-mode choice: follow the system, or always on or off. */
export type DarkModeChoice = 'auto' | boolean;

/** The action of one type. */
export type ActionOf<T extends keyof ActionPayloads> = { type: T } & ActionPayloads[T];

/** Any action of the app's own types. */
export type AppAction = { [T in keyof ActionPayloads]: ActionOf<T> }[keyof ActionPayloads] | FormAction;

// Every type of the table has its payload entry and no entry lacks a type: either gap fails here.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Assert<T extends true> = T;
export type _EveryTypeHasPayload = Assert<Exact<keyof ActionPayloads, ActionType>>;
