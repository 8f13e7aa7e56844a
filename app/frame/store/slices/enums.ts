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
// rather than failing the dispatch. They are grouped in a map, so that a type naming a member of
// every record ("constructor", "__proto__") is a group like any other.
function appendGrouped(groups: EnumGroups, records: readonly EnumRecord[] | null | undefined): EnumGroups {
  const next = new Map(Object.entries(groups));
  if (Array.isArray(records)) {
    for (const record of records as readonly (EnumRecord | null)[]) {
      if (typeof record !== 'object' || record === null) continue;
      // Typed as text, but it comes from the backend: a key is a text whatever it held.
      const held: unknown = record.type;
      const type = typeof held === 'string' ? held : String(held);
      next.set(type, [...(next.get(type) ?? []), record]);
    }
  }
  return Object.fromEntries(next);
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
