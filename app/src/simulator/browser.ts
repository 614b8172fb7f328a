import type { ExternalLinks, InAppBrowserService, ListenerHandle } from '@/core/platform/types';
import { suspendOverlayFocusTrap } from './focusTrap';

export interface SimulatedBrowser extends InAppBrowserService {
  readonly isOpen: boolean;
  readonly url: string | null;
  close(): void;
}

/**
 * The in-app browser as a full-screen frame over the app with a close button; the server's own
 * pages (the Garmin link) load in it as they would in a phone's in-app browser.
 */
export function createSimulatedBrowser(doc: Document = document): SimulatedBrowser {
  const loaded = new Set<() => void>();
  const finished = new Set<() => void>();
  let overlay: HTMLElement | null = null;
  let currentUrl: string | null = null;
  let restoreFocusTrap: (() => void) | null = null;

  const listen = (set: Set<() => void>, callback: () => void): ListenerHandle => {
    const entry = () => callback();
    set.add(entry);
    return {
      async remove() {
        set.delete(entry);
      },
    };
  };

  function close(): void {
    if (!overlay) return;
    overlay.remove();
    overlay = null;
    restoreFocusTrap?.();
    restoreFocusTrap = null;
    currentUrl = null;
    [...finished].forEach((listener) => listener());
  }

  function open(url: string): void {
    if (overlay) close();
    currentUrl = url;
    overlay = doc.createElement('div');
    overlay.className = 'mova-simulated-browser';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Prehliadač');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff;';
    const bar = doc.createElement('div');
    bar.style.cssText =
      'display:flex;align-items:center;gap:8px;padding:calc(env(safe-area-inset-top) + 8px) 12px 8px;' +
      'background:#f2f2f7;border-bottom:1px solid #d1d1d6;font:14px system-ui,sans-serif;';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.textContent = 'Zavrieť';
    closeButton.style.cssText = 'border:0;background:none;color:#007aff;font:inherit;font-weight:600;';
    closeButton.addEventListener('click', close);
    const address = doc.createElement('span');
    address.textContent = url;
    address.style.cssText = 'flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;color:#6c6c70;';
    bar.append(closeButton, address);
    const frame = doc.createElement('iframe');
    frame.title = 'Prehliadač';
    frame.src = url;
    frame.style.cssText = 'flex:1;border:0;width:100%;';
    frame.addEventListener('load', () => [...loaded].forEach((listener) => listener()));
    overlay.append(bar, frame);
    restoreFocusTrap = suspendOverlayFocusTrap(doc);
    doc.body.append(overlay);
  }

  return {
    async open(url) {
      open(url);
    },
    onPageLoaded: (callback) => listen(loaded, callback),
    onFinished: (callback) => listen(finished, callback),
    async removeAllListeners() {
      loaded.clear();
      finished.clear();
    },
    get isOpen() {
      return overlay !== null;
    },
    get url() {
      return currentUrl;
    },
    close,
  };
}

export interface SimulatedLinks extends ExternalLinks {
  readonly opened: string[];
}

/** Links that leave the app are recorded for tests and opened in a new tab. */
export function createSimulatedLinks(win: Window = window): SimulatedLinks {
  const opened: string[] = [];
  return {
    opened,
    async open(url) {
      opened.push(url);
      win.open(url, '_blank', 'noopener');
    },
  };
}
