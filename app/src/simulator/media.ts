import type { CameraService, PhotoRequest, ShareService } from '@/core/platform/types';

/**
 * The simulated camera's "photo": drawn once in the tab, so no picture file needs shipping.
 * A landscape with a sun reads as a photo in the share card and the profile picture.
 */
function drawPhoto(doc: Document): string {
  const canvas = doc.createElement('canvas');
  canvas.width = 640;
  canvas.height = 640;
  const context = canvas.getContext('2d');
  if (!context) return 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
  const sky = context.createLinearGradient(0, 0, 0, 640);
  sky.addColorStop(0, '#7fb8ff');
  sky.addColorStop(1, '#ffe3b3');
  context.fillStyle = sky;
  context.fillRect(0, 0, 640, 640);
  context.fillStyle = '#ffb347';
  context.beginPath();
  context.arc(460, 200, 70, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#3f8f4f';
  context.beginPath();
  context.moveTo(0, 460);
  context.quadraticCurveTo(200, 340, 380, 450);
  context.quadraticCurveTo(520, 520, 640, 430);
  context.lineTo(640, 640);
  context.lineTo(0, 640);
  context.fill();
  return canvas.toDataURL('image/jpeg', 0.85);
}

export interface SimulatedCamera extends CameraService {
  /** When set, the next photo request raises, as if the user had cancelled. */
  cancelNext: boolean;
  readonly taken: number;
  /** The last request, as the app made it. */
  readonly lastRequest: PhotoRequest | null;
}

type PhotoSource = 'camera' | 'library';

/** The phone's own choice between the camera and the gallery, drawn as the iOS sheet; null when cancelled. */
async function chooseSource(labels: PhotoRequest['labels']): Promise<PhotoSource | null> {
  const { actionSheetController } = await import('@/core/ui/actionSheet');
  const sheet = await actionSheetController.create({
    header: labels.header,
    cssClass: 'movena-device-photo-prompt',
    buttons: [
      { text: labels.camera, data: 'camera' },
      { text: labels.library, data: 'library' },
      { text: labels.cancel, role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<PhotoSource>();
  return role === 'cancel' || role === 'backdrop' ? null : (data ?? null);
}

export function createSimulatedCamera(
  doc: Document = document,
  choose: (labels: PhotoRequest['labels']) => Promise<PhotoSource | null> = chooseSource,
): SimulatedCamera {
  let photo: string | null = null;
  let taken = 0;
  let lastRequest: PhotoRequest | null = null;
  const camera: SimulatedCamera = {
    cancelNext: false,
    get taken() {
      return taken;
    },
    get lastRequest() {
      return lastRequest;
    },
    async takePhoto(request) {
      lastRequest = { ...request, labels: { ...request.labels } };
      if (camera.cancelNext) {
        camera.cancelNext = false;
        throw new Error('User cancelled photos app');
      }
      if (request.source === 'prompt' && (await choose(request.labels)) === null) {
        throw new Error('User cancelled photos app');
      }
      photo ??= drawPhoto(doc);
      taken += 1;
      return photo;
    },
  };
  return camera;
}

export interface SharedFile {
  fileName: string;
  dataUrl: string;
  title?: string;
}

export interface SimulatedShare extends ShareService {
  readonly files: SharedFile[];
}

/** The share sheet keeps what was shared, so tests and the device panel can look at it. */
export function createSimulatedShare(): SimulatedShare {
  const files: SharedFile[] = [];
  return {
    files,
    async shareFile(file) {
      files.push({ ...file });
    },
  };
}
