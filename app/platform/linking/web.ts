import { Config } from '../../frame/config';
import { appStoreWebAddress, checkOpenable, mailAddress, playStoreWebAddress } from './addresses';
import type { LinkingPort } from './types';

function openOutside(url: string): void {
  if (url.startsWith('mailto:')) {
    window.location.href = url;
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const webLinking: LinkingPort = {
  openURL(url) {
    let parsed: URL;
    try {
      parsed = checkOpenable(url);
    } catch (error) {
      // A refused address rejects like a failed open, so the caller's `.catch()` sees it.
      return Promise.reject(error as Error);
    }
    openOutside(parsed.href);
    return Promise.resolve();
  },
  openMail(address, subject) {
    return webLinking.openURL(mailAddress(address, subject));
  },
  openAppStore() {
    openOutside(Config.IOS_APP_STORE_ID ? appStoreWebAddress(Config.IOS_APP_STORE_ID) : playStoreWebAddress());
    return Promise.resolve();
  },
  exitApp() {
    // Browsers close only windows that a script opened; otherwise the page is left for an empty one.
    window.close();
    window.location.replace('about:blank');
  },
};
