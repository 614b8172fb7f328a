/**
 * The simulated phone's push service. A browser has no push channel of ours, so while the app
 * listens and may receive, the service polls the demo server for the pushes it queued for this
 * device's token, and delivers them as a phone does while the app is open. Tests and the device
 * panel deliver and tap pushes directly through `window.movenaDevice.push`.
 */
import { devPaths } from '@movena/contract';
import { AppConfig } from '@/core/config/AppConfig';
import type { PushData, PushPermission, PushService, PushTapEvent } from '@/core/platform/push';
import type { ListenerHandle } from '@/core/platform/types';
import { registerDeviceControl } from './deviceControl';

export interface ReceivedPush {
  id: string;
  title: string;
  body: string;
  data: PushData;
  receivedAt: number;
}

export interface PushDeviceControls {
  readonly permission: PushPermission;
  setPermission(permission: PushPermission): void;
  /** A push arrives while the app is open. */
  deliver(data: PushData, title?: string, body?: string): ReceivedPush;
  /** The user taps a push. */
  tap(data: PushData): void;
  readonly token: string;
  /** Every push this device received, newest last. */
  readonly received: ReceivedPush[];
  /** Whether the app listens for pushes now. */
  readonly listening: boolean;
  /** Pushes and taps handed to the app's listeners so far. */
  readonly delivered: number;
  /** Whether the device asks the demo server for queued pushes now. */
  readonly polling: boolean;
}

/** A push the demo server queued: `GET /api/v1/dev/pushes?token=`. */
export interface QueuedPush {
  id: string | number;
  title?: string;
  body?: string;
  data?: PushData;
}

export interface SimulatedPushOptions {
  /** @default window.sessionStorage */
  session?: Storage;
  /** @default window.localStorage */
  local?: Storage;
  /** Pushes queued for the token; defaults to asking the demo server. */
  fetchQueued?: (token: string) => Promise<QueuedPush[]>;
  /** @default 3000 */
  pollIntervalMs?: number;
  /** @default true */
  register?: boolean;
}

export interface SimulatedPush {
  service: PushService;
  controls: PushDeviceControls;
}

const PERMISSION_KEY = 'movena-device-push-permission';
const TOKEN_KEY = 'movena-device-push-token';

function isPermission(value: string | null): value is PushPermission {
  return value === 'granted' || value === 'denied' || value === 'prompt';
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `sim-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

async function fetchFromDemoServer(token: string): Promise<QueuedPush[]> {
  const { API_DATA_URL, API_ACCESS_TOKEN } = AppConfig.getAppConfig();
  const answer = await fetch(`${API_DATA_URL}/${devPaths.pushes(token)}`, {
    headers: { Accept: 'application/json', 'x-api-key': API_ACCESS_TOKEN },
  });
  if (!answer.ok) return [];
  const body = (await answer.json()) as { data?: QueuedPush[] };
  return Array.isArray(body.data) ? body.data : [];
}

export function createSimulatedPush(options: SimulatedPushOptions = {}): SimulatedPush {
  const session = options.session ?? window.sessionStorage;
  const local = options.local ?? window.localStorage;
  const fetchQueued = options.fetchQueued ?? fetchFromDemoServer;
  const pollIntervalMs = options.pollIntervalMs ?? 3000;

  const stored = session.getItem(PERMISSION_KEY);
  let permission: PushPermission = isPermission(stored) ? stored : 'prompt';
  const tapListeners = new Set<(event: PushTapEvent) => void>();
  const receivedListeners = new Set<(data: PushData) => void>();
  const received: ReceivedPush[] = [];
  let tokenIssued = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let counter = 0;
  let delivered = 0;

  function token(): string {
    // Like a phone's push token, it survives restarts of the app.
    let value = local.getItem(TOKEN_KEY);
    if (!value) {
      value = newToken();
      local.setItem(TOKEN_KEY, value);
    }
    return value;
  }

  const listening = () => tapListeners.size + receivedListeners.size > 0;

  function deliver(data: PushData, title = '', body = '', id?: string): ReceivedPush {
    counter += 1;
    const push: ReceivedPush = { id: id ?? `local-${counter}`, title, body, data, receivedAt: Date.now() };
    received.push(push);
    if (receivedListeners.size > 0) delivered += 1;
    [...receivedListeners].forEach((listener) => listener(data));
    window.dispatchEvent(new CustomEvent('movena-device:push'));
    return push;
  }

  async function poll(): Promise<void> {
    timer = null;
    if (!listening() || permission !== 'granted' || !tokenIssued) return;
    try {
      for (const push of await fetchQueued(token())) {
        deliver(push.data ?? {}, push.title ?? '', push.body ?? '', `server-${push.id}`);
      }
    } catch {
      // The demo server may be away; the phone just gets nothing this round.
    }
    schedule();
  }

  function schedule(): void {
    if (timer === null && listening() && permission === 'granted' && tokenIssued) {
      timer = setTimeout(() => void poll(), pollIntervalMs);
    }
  }

  function stop(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function listen<T>(set: Set<T>, callback: T): ListenerHandle {
    set.add(callback);
    schedule();
    return {
      async remove() {
        set.delete(callback);
        if (!listening()) stop();
      },
    };
  }

  const service: PushService = {
    async removeAllListeners() {
      tapListeners.clear();
      receivedListeners.clear();
      stop();
    },
    async requestPermission() {
      // The simulated user allows pushes unless the device was told to refuse them.
      if (permission === 'prompt') {
        permission = 'granted';
        session.setItem(PERMISSION_KEY, permission);
      }
      return permission;
    },
    async getToken() {
      if (permission !== 'granted') throw new Error('Push permission is not granted');
      tokenIssued = true;
      schedule();
      return token();
    },
    onActionPerformed: async (callback) => listen(tapListeners, callback),
    onReceived: async (callback) => listen(receivedListeners, callback),
  };

  const controls: PushDeviceControls = {
    get permission() {
      return permission;
    },
    setPermission(value) {
      permission = value;
      session.setItem(PERMISSION_KEY, value);
      if (value === 'granted') schedule();
      else stop();
    },
    deliver: (data, title, body) => deliver(data, title, body),
    tap(data) {
      if (tapListeners.size > 0) delivered += 1;
      [...tapListeners].forEach((listener) => listener({ data }));
    },
    get token() {
      return token();
    },
    get received() {
      return received.slice();
    },
    get listening() {
      return listening();
    },
    get delivered() {
      return delivered;
    },
    get polling() {
      return timer !== null;
    },
  };

  if (options.register !== false) registerDeviceControl('push', controls);
  return { service, controls };
}
