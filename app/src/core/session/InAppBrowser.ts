import type { InAppBrowserService } from '@/core/platform/types';

export interface InAppBrowser {
  /** Opens a page in the phone's in-app browser, presented over the app. */
  openInApp(url: string): Promise<void>;
  /** Runs `action` when the user closes the in-app browser. */
  addBrowserFinishedEvent(action: () => unknown): void;
  addBrowserPageLoadedEvent(action: () => unknown): void;
  clearBrowserEvents(): Promise<void>;
}

export function createInAppBrowser(browser: InAppBrowserService): InAppBrowser {
  return {
    openInApp: (url) => browser.open(url),
    addBrowserFinishedEvent(action) {
      browser.onFinished(() => void action());
    },
    addBrowserPageLoadedEvent(action) {
      browser.onPageLoaded(() => void action());
    },
    clearBrowserEvents: () => browser.removeAllListeners(),
  };
}
