import type { ListenerHandle, NetworkService } from '@/core/platform/types';

export interface SimulatedNetwork extends NetworkService {
  /** The phone's own switch (flight mode): off, it reports no connection and its requests get no answer. */
  setConnected(on: boolean): void;
  readonly connected: boolean;
  /** Requests that got no answer because the switch was off. */
  readonly cutRequests: number;
}

/**
 * The simulated phone's connection: the browser's own (navigator.onLine, which Playwright's offline
 * mode also turns off) and a switch of its own. While the switch is off, the tab's requests fail as
 * they would on a phone without a connection: no answer at all.
 */
export function createSimulatedNetwork(win: Window & typeof globalThis = window): SimulatedNetwork {
  let switchedOn = true;
  let cut = 0;
  const listeners = new Set<(connected: boolean) => void>();
  const connected = () => switchedOn && win.navigator.onLine;
  const tell = () => [...listeners].forEach((listener) => listener(connected()));

  win.addEventListener('online', tell);
  win.addEventListener('offline', tell);
  cutOffWhile(win, () => {
    if (switchedOn) return false;
    cut += 1;
    return true;
  });

  return {
    async isConnected() {
      return connected();
    },
    onChange(callback): ListenerHandle {
      const entry = (value: boolean) => callback(value);
      listeners.add(entry);
      return {
        async remove() {
          listeners.delete(entry);
        },
      };
    },
    setConnected(on) {
      if (switchedOn === on) return;
      switchedOn = on;
      tell();
    },
    get connected() {
      return connected();
    },
    get cutRequests() {
      return cut;
    },
  };
}

/** Requests of the tab (XMLHttpRequest, which the server client uses, and fetch) fail when `cuts()`. */
function cutOffWhile(win: Window & typeof globalThis, cuts: () => boolean): void {
  const proto = win.XMLHttpRequest.prototype;
  const send = proto.send;
  proto.send = function sendUnlessCut(this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    if (!cuts()) return send.call(this, body);
    // As a dead connection does: an error event and no response, a moment later.
    win.setTimeout(() => this.dispatchEvent(new ProgressEvent('error')), 0);
  };
  const fetch = win.fetch.bind(win);
  win.fetch = (input, init) =>
    cuts() ? Promise.reject(new TypeError('Failed to fetch')) : fetch(input, init);
}
