import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';
import type { BackendRecord } from '../records';

export interface DealersState {
  list: readonly BackendRecord[] | null;
  loading: boolean | null;
  error: unknown;
}

export const dealersDefaults = (): DealersState => ({ list: null, loading: null, error: null });

// Every other action returns the same state, not a copy: a new object on each dispatch would make
// the persistence rewrite the dealer list with every status packet.
export function dealersReducer(state: DealersState = dealersDefaults(), action: AppAction): DealersState {
  switch (action.type) {
    case ActionTypes.GET_DEALERS_LOADING:
      return { ...state, loading: true };
    case ActionTypes.GET_DEALERS_SUCCESS:
      return { ...state, list: action.dealers, loading: false };
    case ActionTypes.GET_DEALERS_FAIL:
      return { ...state, error: action.error, loading: false };
    default:
      return state;
  }
}
