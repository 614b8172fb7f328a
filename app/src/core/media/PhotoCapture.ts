/** One photo from the phone's camera or gallery, the user choosing which, for the share card and the profile. */
import type { CameraService, PhotoRequest } from '@/core/platform/types';

export type PhotoResultType = 'DataUrl' | 'Base64' | 'Uri';

/** The photo in the form that was asked for; the other fields stay empty. */
export interface CapturedPhoto {
  /** "data:image/jpeg;base64,...", for "DataUrl". */
  dataUrl?: string;
  /** The picture's bytes as Base64 without the data prefix, for "Base64". */
  base64String?: string;
  /** An address the page can show, for "Uri". */
  webPath?: string;
  /** "jpeg", "png", ... */
  format: string;
}

export interface PhotoCapture {
  /** Raises when the user cancels or refuses the camera; any other result type means "DataUrl". */
  takePhoto(resultType?: PhotoResultType | (string & {})): Promise<CapturedPhoto>;
}

export const photoRequest: PhotoRequest = {
  source: 'prompt',
  width: 720,
  height: 720,
  quality: 100,
  labels: { header: 'Pridať fotku', cancel: 'Zrušiť', library: 'Nahrať z galérie', camera: 'Odfotiť' },
};

function formatOf(dataUrl: string): string {
  return /^data:image\/([a-z0-9.+-]+)[;,]/i.exec(dataUrl)?.[1]?.toLowerCase() ?? 'jpeg';
}

async function objectAddress(dataUrl: string): Promise<string> {
  const blob = await (await fetch(dataUrl)).blob();
  return URL.createObjectURL(blob);
}

export function createPhotoCapture(camera: Pick<CameraService, 'takePhoto'>): PhotoCapture {
  return {
    async takePhoto(resultType) {
      const dataUrl = await camera.takePhoto(photoRequest);
      const format = formatOf(dataUrl);
      if (resultType === 'Base64') return { base64String: dataUrl.slice(dataUrl.indexOf(',') + 1), format };
      if (resultType === 'Uri') return { webPath: await objectAddress(dataUrl), format };
      return { dataUrl, format };
    },
  };
}
