/*
 * Asks Android for runtime permissions through React Native and reduces its answers to the port's
 * three results. Names go out through one table and answers come back through one mapping; on
 * other systems both methods answer at once without asking.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionName, PermissionResult, PermissionsPort } from './types';

const androidName: Record<PermissionName, Permission> = {
  location: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  backgroundLocation: PermissionsAndroid.PERMISSIONS.ACCESS_BACKGROUND_LOCATION,
  bluetoothScan: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  bluetoothConnect: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
};

/**
 * An answer that is missing or unknown counts as denied, so it can't pass for a grant.
 */
function toResult(answer: string | undefined): PermissionResult {
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
}

const allGranted = (names: readonly PermissionName[]): Record<PermissionName, PermissionResult> =>
  Object.fromEntries(names.map((name) => [name, 'granted'])) as Record<PermissionName, PermissionResult>;

export const nativePermissions = {
  async request(name, rationale) {
    if (Platform.OS !== 'android') return 'granted';
    // The default label stands before the spread, so a caller's own `buttonPositive` replaces it.
    const answer = await PermissionsAndroid.request(
      androidName[name],
      rationale ? { buttonPositive: 'OK', ...rationale } : undefined,
    );
    return toResult(answer);
  },
  async requestMultiple(names) {
    if (Platform.OS !== 'android') return allGranted(names);
    const answers = await PermissionsAndroid.requestMultiple(names.map((name) => androidName[name]));
    // Keyed by the port's names again, since React Native answers by Android's permission strings.
    return Object.fromEntries(names.map((name) => [name, toResult(answers[androidName[name]])])) as Record<
      PermissionName,
      PermissionResult
    >;
  },
} satisfies PermissionsPort;
