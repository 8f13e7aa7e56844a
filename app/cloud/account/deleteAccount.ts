/**
 * Deleting the signed-in user's own account: the backend deletes it, every session of the user
 * ends, and the app's device storage is cleared. Once the backend has deleted the account the
 * user is signed out here in any case: a failed global sign-out falls back to the local one, and
 * the storage is cleared all the same, since there is no account left to try again with.
 */
import { forgetSignedInUser } from '../../frame/menu/logout';
import type { AppDispatch, SessionRecord } from '../../frame/store';
import { ports } from '../../platform';
import { ApiManager } from '../ApiManager';
import { log } from '../log';
import { adoptSession } from '../userActions';

/**
 * "no user": nobody is signed in; "no session": there is no session to delete with (nothing is
 * sent); "refused": the backend did not delete the account.
 */
export type DeletionOutcome = 'deleted' | 'no user' | 'no session' | 'refused';

/**
 * The backend checks the access token in the body against the account. The one in the store
 * may have run out since the app last renewed it, and a 401 refresh would renew only the header:
 * the session is renewed here, right before the request, and both go with it.
 */
export async function deleteOwnAccount(session: SessionRecord | null | undefined, dispatch: AppDispatch): Promise<DeletionOutcome> {
  let user;
  try {
    user = await ports.identity.currentAuthenticatedUser();
  } catch {
    return 'no user';
  }
  if (typeof session?.accessToken?.jwtToken !== 'string' || session.accessToken.jwtToken === '') return 'no session';
  let fresh;
  try {
    fresh = await ports.identity.currentSession();
  } catch (error) {
    log.warn('The session could not be renewed for the deletion', error);
    return 'no session';
  }
  adoptSession(fresh, dispatch);
  try {
    await ApiManager.deleteOwnUser(user, fresh.accessToken.jwtToken);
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
  // The deleted account's session, attributes and report must not be written back into the
  // cleared storage, as at logout.
  forgetSignedInUser(dispatch);
  void Promise.all([ports.storage.clear(), ports.secureStorage.clear()]).catch((error: unknown) => {
    log.warn('Clearing the device storage failed', error);
  });
  return 'deleted';
}
