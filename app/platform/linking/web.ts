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

export const webLinking = {
  openURL(url) {
    checkOpenable(url);
    openOutside(url);
    return Promise.resolve();
  },
  openMail(address, subject) {
    openOutside(mailAddress(address, subject));
    return Promise.resolve();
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
} satisfies LinkingPort;
