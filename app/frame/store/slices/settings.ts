import { ActionTypes } from '../../ActionTypes';
import { UnitConstants } from '../../UnitConstants';
import type { AppAction, DarkModeChoice } from '../actions';

export interface SettingsState {
  /** "km" or "mi". */
  unitDistance: string;
  /** "en-EN", "de-DE", "fr-FR", "nl-NL", or the device's own tag as found at the first start. */
  locale: string | null;
  commuterViewPref: boolean | null;
  dealersPref: boolean | null;
  /** The resolved dark-mode flag in force. */
  darkModePref: boolean | null;
  /** The user's choice: "auto", true or false. */
  darkModeModusPref: DarkModeChoice | null;
}

export const settingsDefaults = (): SettingsState => ({
  unitDistance: UnitConstants.KILOMETER,
  locale: null,
  commuterViewPref: null,
  dealersPref: true,
  darkModePref: null,
  darkModeModusPref: null,
});

export function settingsReducer(state: SettingsState = settingsDefaults(), action: AppAction): SettingsState {
  switch (action.type) {
    case ActionTypes.SET_UNIT_DISTANCE:
      return { ...state, unitDistance: action.value };
    case ActionTypes.SET_LOCALE:
      return { ...state, locale: action.value };
    case ActionTypes.SET_COMMUTER_VIEW_PREF:
      return { ...state, commuterViewPref: action.value };
    case ActionTypes.SET_DEALERS_PREF:
      return { ...state, dealersPref: action.value };
    case ActionTypes.SET_DARKMODE_PREF:
      // Settled to a boolean by the colour middleware before it gets here.
      return { ...state, darkModePref: action.value };
    case ActionTypes.SET_DARKMODE_MODUS_PREF:
      return { ...state, darkModeModusPref: action.value };
    default:
      return state;
  }
}
