/**
 * Placeholder for the dealers feature's `getDealers`, which the navigation map runs at mount to
 * load the dealer pins. Until that feature lands there is no list to load; the thunk does nothing.
 */
import type { AppThunk } from '../frame/store';

export function getDealers(): AppThunk<Promise<void>> {
  return () => Promise.resolve();
}
