/**
 * The eight actions of the progress record. Each returns a plain action that the screens
 * dispatch directly; a setter given null makes its result unset again.
 */
import { ActionTypes } from '../frame/ActionTypes';
import type { ActionOf, BrakeSwitches } from '../frame/store';

type Result = boolean | null;

/** Every result back to unset; with `withContact` false the contact result stays. */
export const reset = (withContact: boolean): ActionOf<'SERVICE_CHECK_RESET'> => ({
  type: ActionTypes.SERVICE_CHECK_RESET,
  payload: withContact,
});

export const setIsContactSuccess = (payload: Result): ActionOf<'SERVICE_CHECK_SET_CONTACT_SUCCESS'> => ({
  type: ActionTypes.SERVICE_CHECK_SET_CONTACT_SUCCESS,
  payload,
});

export const setIsCommunicationSuccess = (payload: Result): ActionOf<'SERVICE_CHECK_SET_COMMUNICATION_SUCCESS'> => ({
  type: ActionTypes.SERVICE_CHECK_SET_COMMUNICATION_SUCCESS,
  payload,
});

/** Replaces both sides at once. */
export const setBrakeSwitches = (payload: BrakeSwitches): ActionOf<'SERVICE_CHECK_SET_BRAKE_SWITCHES'> => ({
  type: ActionTypes.SERVICE_CHECK_SET_BRAKE_SWITCHES,
  payload,
});

export const setIsBrakeSwitchSuccess = (payload: Result): ActionOf<'SERVICE_CHECK_SET_BRAKE_SWITCH_SUCCESS'> => ({
  type: ActionTypes.SERVICE_CHECK_SET_BRAKE_SWITCH_SUCCESS,
  payload,
});

export const setIsThrottleGripSuccess = (payload: Result): ActionOf<'SERVICE_CHECK_SET_THROTTLE_GRIP_SUCCESS'> => ({
  type: ActionTypes.SERVICE_CHECK_SET_THROTTLE_GRIP_SUCCESS,
  payload,
});

export const setIsPasSensorSuccess = (payload: Result): ActionOf<'SERVICE_CHECK_SET_PAS_SENSOR_SUCCESS'> => ({
  type: ActionTypes.SERVICE_CHECK_SET_PAS_SENSOR_SUCCESS,
  payload,
});

export const setIsMotorSpeedSuccess = (payload: Result): ActionOf<'SERVICE_CHECK_SET_MOTOR_SPEED_SUCCESS'> => ({
  type: ActionTypes.SERVICE_CHECK_SET_MOTOR_SPEED_SUCCESS,
  payload,
});
