import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';

export interface BatteryLoadingTimeState {
  /** Seconds of charging per percent of charge, as the charging view last measured it. */
  time: number;
}

export const batteryLoadingTimeDefaults = (): BatteryLoadingTimeState => ({ time: 0 });

export function batteryLoadingTimeReducer(
  state: BatteryLoadingTimeState = batteryLoadingTimeDefaults(),
  action: AppAction,
): BatteryLoadingTimeState {
  return action.type === ActionTypes.BATTERY_LOADING_TIME ? { ...state, time: action.time } : state;
}
