import { Network } from '@capacitor/network';
import type { NetworkService } from '../types';
import { syncHandle } from './listeners';

export function createNativeNetwork(): NetworkService {
  return {
    async isConnected() {
      return (await Network.getStatus()).connected;
    },
    onChange: (callback) =>
      syncHandle(Network.addListener('networkStatusChange', (status) => callback(status.connected))),
  };
}
