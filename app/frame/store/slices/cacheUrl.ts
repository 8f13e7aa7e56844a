import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';

export interface CacheUrlState {
  /** Pages displayed while online, each once, in the order first seen. */
  urls: string[];
}

export const cacheUrlDefaults = (): CacheUrlState => ({ urls: [] });

export function cacheUrlReducer(state: CacheUrlState = cacheUrlDefaults(), action: AppAction): CacheUrlState {
  if (action.type !== ActionTypes.CACHE_URL || state.urls.includes(action.url)) return state;
  return { ...state, urls: [...state.urls, action.url] };
}
