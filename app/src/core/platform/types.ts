/**
 * The phone as the app sees it. Screens and services talk to these interfaces only; `native/`
 * implements them with Capacitor plugins, `simulated/` makes a browser tab behave like a phone.
 */
import type { HealthStore } from './health';
import type { ListenerHandle } from './listener';
import type { PushService } from './push';

export type PlatformName = 'ios' | 'android' | 'web';

export type { ListenerHandle };

/** Plain text values under keys; survives restarts of the app. */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceInfo {
  /** A stable identifier of this phone. */
  getId(): Promise<string>;
  /** The operating system's version as the phone reports it, e.g. "17.1". */
  getOsVersion(): Promise<string>;
}

export interface AppStateService {
  /** The app became active (came to the foreground). */
  onResume(callback: () => void): ListenerHandle;
  /** The app stopped being active (went to the background). */
  onPause(callback: () => void): ListenerHandle;
  removeAllListeners(): Promise<void>;
  /** Leaves the app (Android's back key on the first screen). */
  exitApp(): Promise<void>;
}

export interface NetworkService {
  /** Whether the phone has a connection (Wi-Fi or mobile data) right now. */
  isConnected(): Promise<boolean>;
  /** Called with the new state each time the phone gains or loses its connection. */
  onChange(callback: (connected: boolean) => void): ListenerHandle;
}

export interface InAppBrowserService {
  /** Opens a page in the in-app browser, presented over the app. */
  open(url: string): Promise<void>;
  onPageLoaded(callback: () => void): ListenerHandle;
  /** The user closed the in-app browser. */
  onFinished(callback: () => void): ListenerHandle;
  removeAllListeners(): Promise<void>;
}

export interface ExternalLinks {
  /** Opens an address outside the app (the system browser). */
  open(url: string): Promise<void>;
}

export interface AppleAuthorizationRequest {
  clientId: string;
  redirectURI: string;
  scopes: string;
}

export interface AppleSignIn {
  /** Raises when the user cancels. */
  authorize(request: AppleAuthorizationRequest): Promise<{ authorizationCode: string }>;
}

export interface GoogleSignIn {
  /** Prepares the sign-in with offline access, so that a server auth code is issued. */
  initialize(options: { clientId: string }): Promise<void>;
  /** Raises when the user cancels. */
  signIn(): Promise<{ serverAuthCode: string }>;
  signOut(): Promise<void>;
}

/** What the camera is asked for; `prompt` lets the user choose the camera or the gallery. */
export interface PhotoRequest {
  source: 'prompt' | 'camera' | 'library';
  width: number;
  height: number;
  /** 0 to 100. */
  quality: number;
  /** The texts of the choice between the camera and the gallery. */
  labels: { header: string; cancel: string; library: string; camera: string };
}

export interface CameraService {
  /** A photo as a data address ("data:image/jpeg;base64,..."); raises when cancelled or refused. */
  takePhoto(request: PhotoRequest): Promise<string>;
}

export interface ShareService {
  /** Offers a file to the phone's share sheet. */
  shareFile(file: { fileName: string; dataUrl: string; title?: string }): Promise<void>;
}

export interface StatusBarService {
  /** Dark text for light backgrounds. */
  setLightStyle(): Promise<void>;
}

export interface LaunchScreenService {
  hide(): Promise<void>;
}

export interface AnalyticsService {
  enableCollection(): Promise<void>;
}

export interface Platform {
  name: PlatformName;
  storage: KeyValueStorage;
  secureStorage: KeyValueStorage;
  device: DeviceInfo;
  appState: AppStateService;
  network: NetworkService;
  browser: InAppBrowserService;
  links: ExternalLinks;
  apple: AppleSignIn;
  google: GoogleSignIn;
  health: HealthStore;
  push: PushService;
  camera: CameraService;
  share: ShareService;
  statusBar: StatusBarService;
  launchScreen: LaunchScreenService;
  analytics: AnalyticsService;
  /** Where the app tells what it finished; the simulated device counts it for journeys. A phone has none. */
  reports?: AppReports;
}

/** Work of the app whose end a journey waits for. */
export type AppEvent =
  /** A start or a return to the foreground decided whether to sync (and synced, if due). */
  | 'sync-checked'
  /** A sync ended; the detail is its outcome. */
  | 'sync-finished'
  /** A push registration ended; the detail is its outcome. */
  | 'push-registered'
  /** The start-up's check of the OS version ended (its warning shown, if due). */
  | 'os-checked';

export interface AppReports {
  record(event: AppEvent, detail?: string): void;
}
