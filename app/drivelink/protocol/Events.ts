/** Names of the app-wide events. The interlock change carries the new state as a number. */
export const Events = Object.freeze({
  CONNEXION_STATE_CHANGE: 'onConnexionStateChange',
} as const);

export interface EventValues {
  onConnexionStateChange: number;
}
