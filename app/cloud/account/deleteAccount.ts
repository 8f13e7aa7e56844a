/**
 * Deleting the signed-in user's own account: the backend deletes it, every session of the user
 * ends, and the app's device storage is cleared. Once the backend has deleted the account the
 * user is signed out here in any case: a failed global sign-out falls back to the local one, and
 * the storage is cleared all the same, since there is no account left to try again with.
 */
import { ActionTypes } from '../../frame/ActionTypes';
import type { AppDispatch } from '../../frame/store';
import { ports } from '../../platform';
import { ApiManager } from '../ApiManager';
import { log } from '../log';
import { clearSession } from '../userActions';

/** "no user": nobody is signed in; "refused": the backend did not delete the account. */
export type DeletionOutcome = 'deleted' | 'no user' | 'refused';

export async function deleteOwnAccount(accessToken: string | undefined, dispatch: AppDispatch): Promise<DeletionOutcome> {
  let user;
  try {
    user = await ports.identity.currentAuthenticatedUser();
  } catch {
    return 'no user';
  }
  try {
    await ApiManager.deleteOwnUser(user, accessToken);
  } catch (error) {
    log.warn('The account could not be deleted', error);
    return 'refused';
  }
  try {
    await ports.identity.signOut({ global: true });
  } catch (error) {
    log.warn('The global sign-out after the deletion failed; signing out here', error);
    try {
      await ports.identity.signOut();
    } catch (localError) {
      log.warn('The local sign-out failed as well', localError);
    }
  }
  // The deleted account's session and attributes must not be written back into the cleared storage.
  dispatch(clearSession());
  dispatch({ type: ActionTypes.GET_USER, user: null });
  void Promise.all([ports.storage.clear(), ports.secureStorage.clear()]).catch((error: unknown) => {
    log.warn('Clearing the device storage failed', error);
  });
  return 'deleted';
}
