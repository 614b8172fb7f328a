import { Browser } from '@capacitor/browser';
import type { ExternalLinks, InAppBrowserService } from '../types';
import { syncHandle } from './listeners';

export function createNativeBrowser(): InAppBrowserService {
  return {
    open: (url) => Browser.open({ url, presentationStyle: 'popover' }),
    onPageLoaded: (callback) => syncHandle(Browser.addListener('browserPageLoaded', callback)),
    onFinished: (callback) => syncHandle(Browser.addListener('browserFinished', callback)),
    removeAllListeners: () => Browser.removeAllListeners(),
  };
}

export function createNativeLinks(): ExternalLinks {
  return {
    async open(url) {
      // The web view hands "_system" targets to the phone's own browser.
      window.open(url, '_system', 'noopener');
    },
  };
}
