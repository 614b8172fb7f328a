/** The server's full-screen popup, shown on the one screen its `page` names. */
import { contentPaths, type PopupPage, type PopupWire } from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { logFailure } from '@/core/api/logFailure';
import { expectBody, isFailure, isRecord, type ApiResult } from '@/core/api/ApiResult';

export interface PopupsService {
  getPopupData(): Promise<ApiResult<PopupWire>>;
  /** The popup when it is meant for `page`; none for another screen or a failure, which is logged. */
  getPopupFor(page: PopupPage): Promise<PopupWire | null>;
}

function isPopupBody(body: unknown): body is PopupWire {
  return isRecord(body);
}

export function createPopupsService({ api }: { api: () => ApiClient }): PopupsService {
  async function getPopupData() {
    return expectBody(await api().get<PopupWire>(contentPaths.popups), isPopupBody);
  }
  return {
    getPopupData,
    async getPopupFor(page) {
      const result = await getPopupData();
      if (isFailure(result)) {
        logFailure('Popup')(result);
        return null;
      }
      return result.data.page === page ? result.data : null;
    },
  };
}
