import { BackHandler, Linking, Platform } from 'react-native';
import { Config } from '../../frame/config';
import { ANDROID_APPLICATION_ID, appStoreWebAddress, checkOpenable, mailAddress, playStoreWebAddress } from './addresses';
import type { LinkingPort } from './types';

export const nativeLinking = {
  async openURL(url) {
    await Linking.openURL(checkOpenable(url).href);
  },
  async openMail(address, subject) {
    await Linking.openURL(checkOpenable(mailAddress(address, subject)).href);
  },
  async openAppStore() {
    if (Platform.OS === 'ios') {
      await Linking.openURL(appStoreWebAddress(Config.IOS_APP_STORE_ID).replace(/^https:/, 'itms-apps:'));
      return;
    }
    try {
      await Linking.openURL(`market://details?id=${ANDROID_APPLICATION_ID}`);
    } catch {
      // No store app on this phone: its web page serves instead.
      await Linking.openURL(playStoreWebAddress());
    }
  },
  exitApp() {
    // iOS gives apps no way to end themselves; the call does nothing there.
    BackHandler.exitApp();
  },
} satisfies LinkingPort;
