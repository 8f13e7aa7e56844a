/*
 * Collects the outcomes of the service check's tests, one field per test, with the details of the
 * two brake switches beside them. A setter action writes its payload to its own field and leaves
 * the others, so the tests may report in any order. A reset goes back to the defaults but can
 * spare the contact result.
 */
import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';
import type { BrakeSwitches } from '../records';

/** Results of the offline service check: null = not run, true = passed, false = failed. */
export interface ServiceCheckState {
  isContactSuccess: boolean | null;
  isCommunicationSuccess: boolean | null;
  isBrakeSwitchSuccess: boolean | null;
  isThrottleGripSuccess: boolean | null;
  isPasSensorSuccess: boolean | null;
  isMotorSpeedSuccess: boolean | null;
  brakeSwitches: BrakeSwitches;
}

/**
 * A function, so that each state gets its own nested brakeSwitches objects.
 */
export const serviceCheckDefaults = (): ServiceCheckState => ({
  isContactSuccess: null,
  isCommunicationSuccess: null,
  isBrakeSwitchSuccess: null,
  isThrottleGripSuccess: null,
  isPasSensorSuccess: null,
  isMotorSpeedSuccess: null,
  brakeSwitches: { left: { exists: null, index: null }, right: { exists: null, index: null } },
});

export function serviceCheckReducer(state: ServiceCheckState = serviceCheckDefaults(), action: AppAction): ServiceCheckState {
  switch (action.type) {
    case ActionTypes.SERVICE_CHECK_RESET:
      // Payload true clears the contact result as well; with false a passed contact test stays
      // true while a failed motor test goes back to null.
      return { ...serviceCheckDefaults(), isContactSuccess: action.payload ? null : state.isContactSuccess };
    case ActionTypes.SERVICE_CHECK_SET_CONTACT_SUCCESS:
      return { ...state, isContactSuccess: action.payload };
    case ActionTypes.SERVICE_CHECK_SET_COMMUNICATION_SUCCESS:
      return { ...state, isCommunicationSuccess: action.payload };
    case ActionTypes.SERVICE_CHECK_SET_BRAKE_SWITCHES:
      // The pair is replaced whole, so the payload must carry both sides.
      return { ...state, brakeSwitches: action.payload };
    case ActionTypes.SERVICE_CHECK_SET_BRAKE_SWITCH_SUCCESS:
      return { ...state, isBrakeSwitchSuccess: action.payload };
    case ActionTypes.SERVICE_CHECK_SET_THROTTLE_GRIP_SUCCESS:
      return { ...state, isThrottleGripSuccess: action.payload };
    case ActionTypes.SERVICE_CHECK_SET_PAS_SENSOR_SUCCESS:
      return { ...state, isPasSensorSuccess: action.payload };
    case ActionTypes.SERVICE_CHECK_SET_MOTOR_SPEED_SUCCESS:
      return { ...state, isMotorSpeedSuccess: action.payload };
    default:
      return state;
  }
}
