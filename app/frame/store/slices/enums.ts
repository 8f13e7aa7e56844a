import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';
import type { EnumRecord } from '../records';

export type EnumGroups = Record<string, EnumRecord[]>;

export interface EnumsState {
  /** The backend's option records by their `type`, each group in arrival order. */
  list: EnumGroups | null;
  loading: boolean | null;
  error: unknown;
}

export const enumsDefaults = (): EnumsState => ({ list: null, loading: null, error: null });

// The records come from the backend: a missing list, or an entry that is no record, adds nothing
// rather than failing the dispatch.
function appendGrouped(groups: EnumGroups, records: readonly EnumRecord[] | null | undefined): EnumGroups {
  const next: EnumGroups = { ...groups };
  if (!Array.isArray(records)) return next;
  for (const record of records as readonly (EnumRecord | null)[]) {
    if (typeof record !== 'object' || record === null) continue;
    const type = record.type;
    next[type] = [...(next[type] ?? []), record];
  }
  return next;
}

export function enumsReducer(state: EnumsState = enumsDefaults(), action: AppAction): EnumsState {
  switch (action.type) {
    case ActionTypes.LOADING_ENUMS:
      return { ...state, loading: true };
    case ActionTypes.END_LOADING_ENUMS:
      return { ...state, loading: false };
    case ActionTypes.GET_ENUMS:
      return { ...state, list: appendGrouped({}, action.enums) };
    case ActionTypes.ADD_ENUMS:
      return { ...state, list: appendGrouped(state.list ?? {}, action.enums) };
    case ActionTypes.ERROR_ENUMS:
      return { ...state, error: action.error };
    default:
      return state;
  }
}
