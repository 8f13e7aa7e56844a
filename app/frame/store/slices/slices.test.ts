/*
 * Drives the whole root reducer with lists of actions and checks what ends up in the state. Most
 * checks are rows of a table: a row's actions are folded over a fresh initial state, its selector
 * picks the part of interest, and the result is compared with the expected value. The tests after
 * the table cover the defaults, the identity of objects that did not change, and action types
 * given as plain text. Going through the root also shows one action reaching several slices, as
 * CONNECT_DEVICE does with battery and peripherals.
 */
import { describe, expect, it } from 'vitest';
import type { AppAction } from '../actions';
import { createRootReducer, type RootState } from '../index';

/**
 * One reducer serves all the tests, so it must keep nothing between calls but the state handed to
 * it. The clock stands at 0, which makes times read through it repeatable.
 */
const reducer = createRootReducer({ now: () => 0, setTimeout, clearTimeout });
/**
 * An undefined state sends the slices to their default parameters, and the made-up type matches
 * none of their cases, so the defaults come out unaltered. The type is not part of AppAction,
 * hence the cast through unknown.
 */
const initial = (): RootState => reducer(undefined, { type: '@@test/INIT' } as unknown as AppAction);
/**
 * The default for `from` is evaluated on each call, so no row sees what an earlier one did. The
 * actions are applied left to right, each to the state the one before returned. Array.reduce also
 * passes an index and the array, which the reducer must not take for arguments of its own.
 */
const run = (actions: AppAction[], from: RootState = initial()): RootState => actions.reduce(reducer, from);

/**
 * The ids differ, so battery and box make separate entries in the peripherals list. Some rows
 * reuse the id AA:BB under another name: connecting to this battery when a record named 'listed'
 * is held must keep that name and its rssi.
 */
const battery = { id: 'AA:BB', name: 'Vobrin 4711' };
const box = { id: 'CC:DD', name: 'ZODI 812345' };
/**
 * motor_type tells a kept record from a new one: failed profiles for D-1 leave M2 in place, while
 * the same failure for D-2 gives a record of the serial and the profiles alone. The object is also
 * the expected value in several rows, so a reducer changing it in place would change the
 * expectation too.
 */
const drive = { drive_serial: 'D-1', motor_type: 'M2', profiles: [{ name: 'ECO' }] };

/**
 * In order: the title, the actions to run, a selector for the part to compare, and the expected
 * value. With unknown for the last two, a selector may gather several fields into an array, but
 * the compiler does not check the expected value against it.
 */
type Case = [string, AppAction[], (state: RootState) => unknown, unknown];

/**
 * The order of a row's actions is part of what it tests. ERROR_USER before LOADING_USER leaves the
 * error null, but after it the error stays through END_LOADING_USER. Dealers differ: neither
 * GET_DEALERS_LOADING nor GET_DEALERS_SUCCESS clears an earlier error. For the drive, a failed
 * profile update sets sync, which survives a later GET_DRIVE_SUCCESS and is cleared by
 * UPDATE_DRIVE_PROFILES_SUCCESS. For maxStep, 4 then 2 gives 4, but 0 then 2 gives 2. Backend
 * input of the wrong shape, such as null for the enum list, needs a cast to get past the types.
 */
const cases: Case[] = [
  // battery
  ['CONNECT_DEVICE stores the device and its mode', [{ type: 'CONNECT_DEVICE', device: battery, bleAdvertisingMode: true }], (s) => s.battery, { connected: true, device: battery, bleAdvertisingMode: true }],
  ['CONNECT_DEVICE without a mode (the diagnosis box) empties it', [{ type: 'SET_BLE_ADVERTISING_MODE', always: true }, { type: 'CONNECT_DEVICE', device: box }], (s) => s.battery.bleAdvertisingMode, null],
  ['CONNECTING_DEVICE marks the battery not connected and keeps the device', [{ type: 'CONNECT_DEVICE', device: battery, bleAdvertisingMode: false }, { type: 'CONNECTING_DEVICE' }], (s) => s.battery, { connected: false, device: battery, bleAdvertisingMode: false }],
  ['DISCONNECT_DEVICE forgets the device, so the next start does not reconnect', [{ type: 'CONNECT_DEVICE', device: battery, bleAdvertisingMode: true }, { type: 'DISCONNECT_DEVICE' }], (s) => s.battery, { connected: false, device: null, bleAdvertisingMode: true }],
  ['SET_BLE_ADVERTISING_MODE takes `always`', [{ type: 'SET_BLE_ADVERTISING_MODE', always: false }], (s) => s.battery.bleAdvertisingMode, false],
  // batteryLoadingTime and cacheUrl
  ['BATTERY_LOADING_TIME sets the time', [{ type: 'BATTERY_LOADING_TIME', time: 42 }], (s) => s.batteryLoadingTime.time, 42],
  ['CACHE_URL appends new addresses once each, in order', [{ type: 'CACHE_URL', url: 'https://a' }, { type: 'CACHE_URL', url: 'https://b' }, { type: 'CACHE_URL', url: 'https://a' }], (s) => s.cacheUrl.urls, ['https://a', 'https://b']],
  // cognito
  ['GET_SESSION stores the session', [{ type: 'GET_SESSION', session: { idToken: { jwtToken: 'jwt' } } }], (s) => s.cognito.session, { idToken: { jwtToken: 'jwt' } }],
  ['GET_SESSION without a session clears it and keeps the user', [{ type: 'GET_USER', user: { username: 'rider' } }, { type: 'GET_SESSION', session: { idToken: {} } }, { type: 'GET_SESSION' }], (s) => [s.cognito.session, s.cognito.user], [null, { username: 'rider' }]],
  ['LOADING_USER clears the error, END_LOADING_USER ends loading', [{ type: 'ERROR_USER', error: 'bad' }, { type: 'LOADING_USER' }], (s) => [s.cognito.loading, s.cognito.error], [true, null]],
  ['ERROR_USER keeps loading as it is', [{ type: 'LOADING_USER' }, { type: 'ERROR_USER', error: 'bad' }, { type: 'END_LOADING_USER' }], (s) => [s.cognito.loading, s.cognito.error], [false, 'bad']],
  ['SET_OFFLINE_MODE and SET_ORVA_SERVICE_CHECK_MODE set their flags', [{ type: 'SET_OFFLINE_MODE', value: true }, { type: 'SET_ORVA_SERVICE_CHECK_MODE', value: true }], (s) => [s.cognito.offlineMode, s.cognito.orvaServiceCheckMode], [true, true]],
  // enums
  [
    'GET_ENUMS groups by type in order; ADD_ENUMS appends and keeps other groups',
    [
      { type: 'GET_ENUMS', enums: [{ type: 'BIKE_TYPE', id: 1 }, { type: 'FRAME_MATERIAL', id: 2 }, { type: 'BIKE_TYPE', id: 3 }] },
      { type: 'ADD_ENUMS', enums: [{ type: 'FRAME_MATERIAL', id: 4 }] },
    ],
    (s) => s.enums.list,
    { BIKE_TYPE: [{ type: 'BIKE_TYPE', id: 1 }, { type: 'BIKE_TYPE', id: 3 }], FRAME_MATERIAL: [{ type: 'FRAME_MATERIAL', id: 2 }, { type: 'FRAME_MATERIAL', id: 4 }] },
  ],
  ['GET_ENUMS drops the previous grouping', [{ type: 'GET_ENUMS', enums: [{ type: 'A' }] }, { type: 'GET_ENUMS', enums: [{ type: 'B' }] }], (s) => s.enums.list, { B: [{ type: 'B' }] }],
  ['GET_ENUMS with no list from the backend gives an empty grouping', [{ type: 'GET_ENUMS', enums: null as unknown as [] }], (s) => s.enums.list, {}],
  ['GET_ENUMS skips the entries of the backend list that are not records', [{ type: 'GET_ENUMS', enums: [null, { type: 'A' }, 5] as unknown as [] }], (s) => s.enums.list, { A: [{ type: 'A' }] }],
  ['LOADING_ENUMS, END_LOADING_ENUMS, ERROR_ENUMS', [{ type: 'LOADING_ENUMS' }, { type: 'ERROR_ENUMS', error: 'e' }, { type: 'END_LOADING_ENUMS' }], (s) => [s.enums.loading, s.enums.error], [false, 'e']],
  // installationReport
  ['SAVE_REPORT overlays the fields of the action', [{ type: 'SAVE_REPORT', report: { a: 1, b: { x: 1 } } }, { type: 'SAVE_REPORT', report: { b: { y: 2 }, c: 3 } }], (s) => s.installationReport.report, { a: 1, b: { y: 2 }, c: 3 }],
  ['SET_CURRENT_STEP -1 empties the report and keeps a maxStep of 3', [{ type: 'SET_CURRENT_STEP', currentStep: 3 }, { type: 'SAVE_REPORT', report: { a: 1 } }, { type: 'SET_CURRENT_STEP', currentStep: -1 }], (s) => [s.installationReport.report, s.installationReport.maxStep, s.installationReport.currentStep], [null, 3, -1]],
  ['SET_CURRENT_STEP 2 after a maxStep of 4 keeps 4', [{ type: 'SET_CURRENT_STEP', currentStep: 4 }, { type: 'SET_CURRENT_STEP', currentStep: 2 }], (s) => s.installationReport.maxStep, 4],
  ['SET_CURRENT_STEP 2 after a maxStep of 0 gives 2', [{ type: 'SET_CURRENT_STEP', currentStep: 0 }, { type: 'SET_CURRENT_STEP', currentStep: 2 }], (s) => s.installationReport.maxStep, 2],
  ['SET_CURRENT_STEP 2 with no maxStep gives 2', [{ type: 'SET_CURRENT_STEP', currentStep: 2 }], (s) => s.installationReport.maxStep, 2],
  ['SAVING_REPORT clears the error; END_SAVING_REPORT ends saving', [{ type: 'ERROR_REPORT', error: 'x' }, { type: 'SAVING_REPORT' }, { type: 'END_SAVING_REPORT' }], (s) => [s.installationReport.saving, s.installationReport.error], [false, null]],
  ['DELETING_REPORT_FAIL keeps the report', [{ type: 'SAVE_REPORT', report: { a: 1 } }, { type: 'DELETING_REPORT' }, { type: 'DELETING_REPORT_FAIL', error: 'e' }], (s) => s.installationReport, { report: { a: 1 }, currentStep: null, maxStep: null, saving: false, deleting: false, error: 'e' }],
  ['DELETING_REPORT_SUCCESS closes the report', [{ type: 'SET_CURRENT_STEP', currentStep: 3 }, { type: 'SAVE_REPORT', report: { a: 1 } }, { type: 'DELETING_REPORT' }, { type: 'DELETING_REPORT_SUCCESS' }], (s) => s.installationReport, { report: null, currentStep: -1, maxStep: null, saving: false, deleting: false, error: null }],
  // peripherals
  ['ADD_PERIPHERAL keeps the earlier record of a listed id', [{ type: 'ADD_PERIPHERAL', peripheral: { id: 'AA:BB', name: 'first' } }, { type: 'ADD_PERIPHERAL', peripheral: { id: 'AA:BB', name: 'second' } }], (s) => s.peripherals.list, { 'AA:BB': { id: 'AA:BB', name: 'first' } }],
  ['START_SCANNING empties the list and marks the scan', [{ type: 'ADD_PERIPHERAL', peripheral: battery }, { type: 'START_SCANNING' }], (s) => [s.peripherals.list, s.peripherals.scanning, s.peripherals.hasScanOnce], [{}, true, true]],
  ['CONNECT_DEVICE adds an unlisted device marked connected and stops the scan', [{ type: 'START_SCANNING' }, { type: 'CONNECT_DEVICE', device: box }], (s) => [s.peripherals.list, s.peripherals.scanning], [{ 'CC:DD': { ...box, connected: true } }, false]],
  ['CONNECT_DEVICE marks the listed entry, keeping the listed record', [{ type: 'ADD_PERIPHERAL', peripheral: { id: 'AA:BB', name: 'listed', rssi: -60 } }, { type: 'CONNECT_DEVICE', device: battery }], (s) => s.peripherals.list, { 'AA:BB': { id: 'AA:BB', name: 'listed', rssi: -60, connected: true } }],
  ['CONNECTING_DEVICE clears the last error', [{ type: 'ERROR_CONNECTING_DEVICE', error: 'e' }, { type: 'CONNECTING_DEVICE' }], (s) => [s.peripherals.connecting, s.peripherals.error_connecting], [true, null]],
  ['END_CONNECTING_DEVICE ends connecting and keeps the error', [{ type: 'CONNECTING_DEVICE' }, { type: 'ERROR_CONNECTING_DEVICE', error: 'e' }, { type: 'END_CONNECTING_DEVICE' }], (s) => [s.peripherals.connecting, s.peripherals.error_connecting], [false, 'e']],
  ['DISCONNECT_DEVICE keeps the list and its marks', [{ type: 'CONNECT_DEVICE', device: battery }, { type: 'CONNECTING_DEVICE' }, { type: 'DISCONNECT_DEVICE' }], (s) => [s.peripherals.list, s.peripherals.connecting], [{ 'AA:BB': { ...battery, connected: true } }, false]],
  // settings
  [
    'each SET_ of the settings sets its field',
    [
      { type: 'SET_UNIT_DISTANCE', value: 'mi' },
      { type: 'SET_LOCALE', value: 'de-DE' },
      { type: 'SET_COMMUTER_VIEW_PREF', value: true },
      { type: 'SET_DEALERS_PREF', value: false },
      { type: 'SET_DARKMODE_MODUS_PREF', value: 'auto' },
    ],
    (s) => s.settings,
    { unitDistance: 'mi', locale: 'de-DE', commuterViewPref: true, dealersPref: false, darkModePref: null, darkModeModusPref: 'auto' },
  ],
  // updates
  ['GET_BMS_UPDATE_SUCCESS replaces the sub-record', [{ type: 'GET_BMS_UPDATE_LOADING' }, { type: 'GET_BMS_UPDATE_SUCCESS', update: { v: 2 } }], (s) => s.updates.bms, { loading: false, update: { v: 2 }, error: null }],
  ['GET_BATTERY_UPDATE_FAIL drops the update', [{ type: 'GET_BATTERY_UPDATE_SUCCESS', update: { v: 2 } }, { type: 'GET_BATTERY_UPDATE_FAIL', error: 'e' }], (s) => s.updates.battery, { loading: false, update: null, error: 'e' }],
  ['GET_DRIVE_UPDATE_SUCCESS takes the other drives', [{ type: 'GET_DRIVE_UPDATE_LOADING' }, { type: 'GET_DRIVE_UPDATE_SUCCESS', update: { v: 3 }, otherDrives: [{ v: 4 }] }], (s) => s.updates.drive, { loading: false, update: { v: 3 }, otherDrives: [{ v: 4 }], error: null }],
  ['GET_DRIVE_UPDATE_FAIL empties the other drives', [{ type: 'GET_DRIVE_UPDATE_SUCCESS', update: { v: 3 }, otherDrives: [{ v: 4 }] }, { type: 'GET_DRIVE_UPDATE_FAIL', error: 'e' }], (s) => s.updates.drive, { loading: false, update: null, otherDrives: [], error: 'e' }],
  ['GET_DRIVE_UPDATE_LOADING starts empty', [{ type: 'GET_DRIVE_UPDATE_LOADING' }], (s) => s.updates, { bms: {}, battery: {}, drive: { loading: true, update: null, otherDrives: [], error: null } }],
  // dealers
  ['GET_DEALERS_SUCCESS keeps the error', [{ type: 'GET_DEALERS_FAIL', error: 'e' }, { type: 'GET_DEALERS_LOADING' }, { type: 'GET_DEALERS_SUCCESS', dealers: [{ id: 1 }] }], (s) => s.dealers, { list: [{ id: 1 }], loading: false, error: 'e' }],
  ['GET_DEALERS_FAIL keeps the list', [{ type: 'GET_DEALERS_SUCCESS', dealers: [{ id: 1 }] }, { type: 'GET_DEALERS_FAIL', error: 'e' }], (s) => s.dealers, { list: [{ id: 1 }], loading: false, error: 'e' }],
  // updateLog
  ['SAVE_LOG_FILE keeps one pending log', [{ type: 'SAVE_LOG_FILE', value: { update: { v: 1 }, fileName: 'log.txt', pendingFile: 'p.txt' } }], (s) => s.updateLog, { update: { v: 1 }, fileName: 'log.txt', pendingFile: 'p.txt' }],
  ['DELETE_LOG_FILE empties the slice', [{ type: 'SAVE_LOG_FILE', value: { update: { v: 1 }, fileName: 'log.txt', pendingFile: 'p.txt' } }, { type: 'DELETE_LOG_FILE' }], (s) => s.updateLog, { update: null, fileName: null, pendingFile: null }],
  // drive
  ['UPDATE_DRIVE_PROFILES_FAIL keeps the other fields and takes the profiles', [{ type: 'GET_DRIVE_SUCCESS', drive }, { type: 'UPDATE_DRIVE_PROFILES_LOADING' }, { type: 'UPDATE_DRIVE_PROFILES_FAIL', error: 'e', profiles: [{ name: 'SPORT' }] }], (s) => s.drive, { drive: { drive_serial: 'D-1', motor_type: 'M2', profiles: [{ name: 'SPORT' }] }, loading: false, sync: true, error: 'e' }],
  ['UPDATE_DRIVE_PROFILES_FAIL for another drive starts that drive\'s record', [{ type: 'GET_DRIVE_SUCCESS', drive }, { type: 'UPDATE_DRIVE_PROFILES_FAIL', error: 'e', profiles: [{ name: 'SPORT' }], driveSerial: 'D-2' }], (s) => s.drive.drive, { drive_serial: 'D-2', profiles: [{ name: 'SPORT' }] }],
  ['UPDATE_DRIVE_PROFILES_FAIL for the held drive keeps its fields', [{ type: 'GET_DRIVE_SUCCESS', drive }, { type: 'UPDATE_DRIVE_PROFILES_FAIL', error: 'e', profiles: [], driveSerial: 'D-1' }], (s) => s.drive.drive, { drive_serial: 'D-1', motor_type: 'M2', profiles: [] }],
  ['UPDATE_DRIVE_PROFILES_FAIL without profiles leaves the record without profiles', [{ type: 'GET_DRIVE_SUCCESS', drive }, { type: 'UPDATE_DRIVE_PROFILES_FAIL', error: 'e' }], (s) => s.drive.drive, { drive_serial: 'D-1', motor_type: 'M2' }],
  ['GET_DRIVE_SUCCESS leaves sync set', [{ type: 'UPDATE_DRIVE_PROFILES_FAIL', error: 'e', profiles: [] }, { type: 'GET_DRIVE_LOADING' }, { type: 'GET_DRIVE_SUCCESS', drive }], (s) => s.drive, { drive, loading: false, sync: true, error: null }],
  ['UPDATE_DRIVE_PROFILES_SUCCESS clears sync', [{ type: 'UPDATE_DRIVE_PROFILES_FAIL', error: 'e', profiles: [] }, { type: 'UPDATE_DRIVE_PROFILES_SUCCESS', drive }], (s) => s.drive, { drive, loading: false, sync: false, error: null }],
  ['GET_DRIVE_FAIL keeps the record', [{ type: 'GET_DRIVE_SUCCESS', drive }, { type: 'GET_DRIVE_LOADING' }, { type: 'GET_DRIVE_FAIL', error: 'e' }], (s) => s.drive, { drive, loading: false, sync: false, error: 'e' }],
  // serviceCheck
  [
    'SERVICE_CHECK_RESET false keeps a passed contact test and empties the rest',
    [
      { type: 'SERVICE_CHECK_SET_CONTACT_SUCCESS', payload: true },
      { type: 'SERVICE_CHECK_SET_MOTOR_SPEED_SUCCESS', payload: false },
      { type: 'SERVICE_CHECK_SET_BRAKE_SWITCHES', payload: { left: { exists: true, index: 1 }, right: { exists: false, index: null } } },
      { type: 'SERVICE_CHECK_RESET', payload: false },
    ],
    (s) => [s.serviceCheck.isContactSuccess, s.serviceCheck.isMotorSpeedSuccess, s.serviceCheck.brakeSwitches.left],
    [true, null, { exists: null, index: null }],
  ],
  ['SERVICE_CHECK_RESET true empties the contact test too', [{ type: 'SERVICE_CHECK_SET_CONTACT_SUCCESS', payload: true }, { type: 'SERVICE_CHECK_RESET', payload: true }], (s) => s.serviceCheck.isContactSuccess, null],
  [
    'each SERVICE_CHECK_SET_ sets its own result',
    [
      { type: 'SERVICE_CHECK_SET_COMMUNICATION_SUCCESS', payload: true },
      { type: 'SERVICE_CHECK_SET_BRAKE_SWITCH_SUCCESS', payload: false },
      { type: 'SERVICE_CHECK_SET_THROTTLE_GRIP_SUCCESS', payload: true },
      { type: 'SERVICE_CHECK_SET_PAS_SENSOR_SUCCESS', payload: false },
    ],
    (s) => [s.serviceCheck.isCommunicationSuccess, s.serviceCheck.isBrakeSwitchSuccess, s.serviceCheck.isThrottleGripSuccess, s.serviceCheck.isPasSensorSuccess, s.serviceCheck.isContactSuccess],
    [true, false, true, false, null],
  ],
  // config
  ['SET_SENTRY_MODE false with no time clears the opt-in time', [{ type: 'SET_SENTRY_MODE', value: true, created: 1700000000000 }, { type: 'SET_SENTRY_MODE', value: false }], (s) => [s.config.sentryMode, s.config.created], [false, null]],
  ['SET_APP_VERSION records the build', [{ type: 'SET_APP_VERSION', value: '412' }], (s) => s.config.appVersion, '412'],
];

describe('state slices', () => {
  // it.each spreads a row over the four parameters. The %s takes the first of them, the title,
  // which the body has no use for; a failing row is reported by it, so titles should tell the rows
  // apart.
  it.each(cases)('%s', (_name, actions, select, expected) => {
    // The state is looked at after the last action, so a flag set on the way and reset later is
    // not seen: the enums row ends with loading false. toEqual compares by content and takes a
    // property holding undefined as equal to a missing one, so the drive row without profiles
    // passes for either form.
    expect(select(run(actions))).toEqual(expected);
  });

  it('start from their defaults', () => {
    const state = initial();
    // String keys like these keep the order in which they were added, so comparing the lists pins
    // both which slices exist and their order. A slice added, renamed or moved in the root reducer
    // has to be changed here too.
    expect(Object.keys(state)).toEqual([
      'battery', 'batteryLoadingTime', 'cacheUrl', 'cognito', 'enums', 'form', 'installationReport', 'peripherals',
      'rehydrated', 'settings', 'updates', 'trip', 'dealers', 'updateLog', 'drive', 'serviceCheck', 'config',
    ]);
    // The unit is written out as 'km' instead of taken from UnitConstants, so a change of the
    // constant's value shows up here. dealersPref is the one preference that starts as true; the
    // other flags start as null, which keeps "not set yet" apart from false.
    expect(state.settings).toEqual({ unitDistance: 'km', locale: null, commuterViewPref: null, dealersPref: true, darkModePref: null, darkModeModusPref: null });
    expect(state.drive).toEqual({ drive: null, loading: false, sync: false, error: null });
    expect(state.batteryLoadingTime).toEqual({ time: 0 });
    expect(state.cacheUrl).toEqual({ urls: [] });
    // The three sub-records start without any fields; loading, update and error appear once an
    // action for that update arrives. GET_DRIVE_UPDATE_LOADING, for example, fills in drive and
    // leaves bms and battery as {}. Code reading them early finds undefined, not null or false.
    expect(state.updates).toEqual({ bms: {}, battery: {}, drive: {} });
    expect(state.rehydrated).toBe(false);
    expect(state.form).toEqual({});
    // Both sides are objects from the start, so left.exists can be read before a check has run;
    // its null is distinct from a reported false.
    expect(state.serviceCheck.brakeSwitches).toEqual({ left: { exists: null, index: null }, right: { exists: null, index: null } });
  });

  it('leave the tree and each slice as they are for an action nobody answers', () => {
    const state = run([{ type: 'GET_DEALERS_SUCCESS', dealers: [{ id: 1 }] }]);
    // toBe asks for the very same object. That holds only if the slices return the state they were
    // given for a type they don't know; a default branch answering with { ...state } would have
    // equal content and still fail here.
    expect(reducer(state, { type: 'SOMETHING_ELSE' } as unknown as AppAction)).toBe(state);
    const next = reducer(state, { type: 'SET_SPEED', value: 12 });
    // An untouched slice keeps its reference, which lets code that compares by reference skip work
    // for it.
    expect(next.dealers).toBe(state.dealers);
    // The changed slice must be a new object; with the old one altered in place, a comparison by
    // reference would miss the new speed.
    expect(next.trip).not.toBe(state.trip);
  });

  it('answer an action spelled as text exactly like one built from the constant', () => {
    // JSON.parse yields an ordinary run-time string for the type, with no link to ActionTypes, and
    // a result the compiler can't check, hence the cast. The action is matched only if the
    // constant's value is exactly that text.
    const fromText = JSON.parse('{"type":"GET_USER","user":{"username":"rider"}}') as AppAction;
    expect(run([fromText]).cognito.user).toEqual({ username: 'rider' });
  });
});
