import { REHYDRATE } from 'redux-persist';

/** True once the persistence facility has restored the stored entry, also when nothing was stored. */
export function rehydratedReducer(state = false, action: { type: string }): boolean {
  return action.type === REHYDRATE ? true : state;
}
