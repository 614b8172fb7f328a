/** The phone's push service. */
import type { ListenerHandle } from './listener';

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** The data keys the server puts into a push. */
export interface PushData {
  route?: string;
  route_id?: string | number | null;
  [key: string]: unknown;
}

export interface PushTapEvent {
  data?: PushData | null;
}

export interface PushService {
  removeAllListeners(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; raises when the phone gives none. */
  getToken(): Promise<string>;
  onActionPerformed(callback: (event: PushTapEvent) => void): Promise<ListenerHandle>;
  onReceived(callback: (data: PushData) => void): Promise<ListenerHandle>;
}
