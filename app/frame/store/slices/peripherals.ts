/*
 * Collects the devices a scan reports and follows the attempt to connect to one of them. Starting
 * a scan empties the collection, devices are then added one by one, and a connection ends the scan
 * and marks its device. Ending the attempt is an action of its own: CONNECT_DEVICE leaves
 * `connecting` as it was.
 */
import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';
import type { PeripheralRecord } from '../records';

export interface PeripheralsState {
  /** Peripherals by their `id`; emptied only when a scan starts. */
  list: Record<string, PeripheralRecord> | null;
  scanning: boolean | null;
  /** A scan has been started since launch. */
  hasScanOnce: boolean | null;
  connecting: boolean | null;
  error_connecting: unknown;
}

export const peripheralsDefaults = (): PeripheralsState => ({
  list: null,
  scanning: null,
  hasScanOnce: null,
  connecting: null,
  error_connecting: null,
});

export function peripheralsReducer(state: PeripheralsState = peripheralsDefaults(), action: AppAction): PeripheralsState {
  switch (action.type) {
    case ActionTypes.START_SCANNING:
      return { ...state, scanning: true, hasScanOnce: true, list: {} };
    case ActionTypes.STOP_SCANNING:
      return { ...state, scanning: false };
    case ActionTypes.ADD_PERIPHERAL: {
      const { peripheral } = action;
      const list = state.list ?? {};
      // Handing back the same state object makes a repeated report of a listed id no change at
      // all; the first record stays.
      if (list[peripheral.id] !== undefined) return state;
      return { ...state, list: { ...list, [peripheral.id]: peripheral } };
    }
    case ActionTypes.CONNECT_DEVICE: {
      const { device } = action;
      const list = state.list ?? {};
      // The listed record wins over the one in the action, which serves only for an id not listed
      // yet.
      const entry = list[device.id] ?? device;
      return { ...state, scanning: false, list: { ...list, [device.id]: { ...entry, connected: true } } };
    }
    case ActionTypes.CONNECTING_DEVICE:
      return { ...state, connecting: true, error_connecting: null };
    case ActionTypes.END_CONNECTING_DEVICE:
      return { ...state, connecting: false };
    case ActionTypes.ERROR_CONNECTING_DEVICE:
      return { ...state, error_connecting: action.error };
    case ActionTypes.DISCONNECT_DEVICE:
      return { ...state, connecting: false, error_connecting: null };
    default:
      return state;
  }
}
