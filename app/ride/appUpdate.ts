/**
 * The Map tab's two version checks. After an update of the app (a build number other than the
 * one stored at the last cloud sign-in) the rider signs in again. And when the platform's store
 * publishes a newer version, a notice offers the store page.
 *
 * Versions are compared by their numbers: on iOS the dot-separated parts in turn (1.10.0 is
 * newer than 1.2.3), on Android the whole number after the last "." of the store's version
 * text, which carries the build number, against the running build number (so builds of 100 and
 * more compare too).
 */
import { createLogger } from '../frame/logger';
import { clearDeviceStorage, forgetSignedInUser } from '../frame/menu/logout';
import type { AppDispatch } from '../frame/store';
import { t } from '../i18n';
import { ports } from '../platform';

const log = createLogger('map tab');

/** The numeric parts of a version text such as "2.1.3"; none for any other text. */
export function versionParts(text: string): number[] | undefined {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return undefined;
  return trimmed.split('.').map(Number);
}

/** True when the store's version is newer than the installed one; missing parts count as 0. */
export function isNewerVersion(installed: string, store: string): boolean {
  const mine = versionParts(installed);
  const theirs = versionParts(store);
  if (!mine || !theirs) return false;
  for (let i = 0; i < Math.max(mine.length, theirs.length); i += 1) {
    const a = mine[i] ?? 0;
    const b = theirs[i] ?? 0;
    if (a !== b) return b > a;
  }
  return false;
}

/** The build number at the end of a store version text ("2.4.35" gives 35); none without one. */
export function storeBuildNumber(store: string): number | undefined {
  const last = store.trim().split('.').pop() ?? '';
  return /^\d+$/.test(last) ? Number(last) : undefined;
}

/** True when the store's version text ends in a build number greater than the running one. */
export function isNewerBuild(buildNumber: string, store: string): boolean {
  const running = buildNumber.trim();
  const published = storeBuildNumber(store);
  return published !== undefined && /^\d+$/.test(running) && published > Number(running);
}

export interface InstalledApp {
  os: 'android' | 'ios';
  version: string;
  buildNumber: string;
}

export function storeHasNewerVersion(app: InstalledApp, store: string): boolean {
  return app.os === 'ios' ? isNewerVersion(app.version, store) : isNewerBuild(app.buildNumber, store);
}

/** The app was updated since the last cloud sign-in, or no sign-in ever stored its build. */
export function isNewBuildSinceSignIn(storedBuild: string | null | undefined, runningBuild: string): boolean {
  return storedBuild !== runningBuild;
}

/**
 * Withdraws the sign-in after an update: the session leaves the store (the sign-in screens
 * show), the identity service signs out everywhere (its failure changes nothing), and the
 * device storage is cleared as the Menu's logout clears it. The user's attributes leave the
 * store too, so that the next write of the persisted state does not put them back.
 */
export async function forceSignOut(dispatch: AppDispatch): Promise<void> {
  forgetSignedInUser(dispatch);
  try {
    await ports.identity.signOut({ global: true });
  } catch (error) {
    log.info(`the sign-out after the update failed: ${error instanceof Error ? error.message : 'unknown failure'}`);
  }
  clearDeviceStorage();
}

/** The notice of a newer version in the store, with the way to its page. */
export function updateAppNotice(os: 'android' | 'ios'): void {
  const where = os === 'ios' ? t('app_store') : `${t('play_store')}.`;
  ports.dialogs.alert(t('in_app_update_dialog_title'), `${t('in_app_update_dialog_message')}${where}`, [
    { text: t('in_app_update_dialog_not_now'), style: 'cancel' },
    {
      text: t('in_app_update_dialog_update'),
      onPress: () => {
        ports.linking.openAppStore().catch((error: unknown) => {
          log.warn('the store page could not be opened', error);
        });
      },
    },
  ]);
}

/** Asks the store once; a newer version shows the notice, a failed look-up nothing. */
export async function checkAppUpdate(): Promise<boolean> {
  const app: InstalledApp = { os: ports.device.os, version: ports.appStore.getInstalledVersion(), buildNumber: ports.device.getBuildNumber() };
  let store: string;
  try {
    store = await ports.appStore.getLatestVersion();
  } catch (error) {
    log.info(`no store version: ${error instanceof Error ? error.message : 'unknown failure'}`);
    return false;
  }
  if (!storeHasNewerVersion(app, store)) return false;
  updateAppNotice(app.os);
  return true;
}
