import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';
import type { PeripheralRecord } from '../records';

export interface BatteryState {
  /** A drive system is connected and prepared. */
  connected: boolean | null;
  /** The connected or last connected battery; what the start-up reconnects to. */
  device: PeripheralRecord | null;
  /** The battery's Bluetooth visibility is always on (true) or switched by hand (false). */
  bleAdvertisingMode: boolean | null;
}

export const batteryDefaults = (): BatteryState => ({ connected: null, device: null, bleAdvertisingMode: null });

export function batteryReducer(state: BatteryState = batteryDefaults(), action: AppAction): BatteryState {
  switch (action.type) {
    case ActionTypes.CONNECTING_DEVICE:
      return { ...state, connected: false };
    case ActionTypes.CONNECT_DEVICE:
      return { ...state, connected: true, device: action.device, bleAdvertisingMode: action.bleAdvertisingMode ?? null };
    case ActionTypes.DISCONNECT_DEVICE:
      return { ...state, connected: false, device: null };
    case ActionTypes.SET_BLE_ADVERTISING_MODE:
      return { ...state, bleAdvertisingMode: action.always };
    default:
      return state;
  }
}
