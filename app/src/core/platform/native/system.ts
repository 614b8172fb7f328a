import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { CameraService, LaunchScreenService, ShareService, StatusBarService } from '../types';

export function createNativeStatusBar(): StatusBarService {
  return { setLightStyle: () => StatusBar.setStyle({ style: Style.Light }) };
}

export function createNativeLaunchScreen(): LaunchScreenService {
  return { hide: () => SplashScreen.hide() };
}

const nativeSource = {
  prompt: CameraSource.Prompt,
  camera: CameraSource.Camera,
  library: CameraSource.Photos,
} as const;

export function createNativeCamera(): CameraService {
  return {
    async takePhoto({ source, width, height, quality, labels }) {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.DataUrl,
        source: nativeSource[source],
        width,
        height,
        quality,
        promptLabelHeader: labels.header,
        promptLabelCancel: labels.cancel,
        promptLabelPhoto: labels.library,
        promptLabelPicture: labels.camera,
      });
      if (!photo.dataUrl) throw new Error('The camera returned no picture.');
      return photo.dataUrl;
    },
  };
}

/** The share sheet takes files by address, so the picture is written to the cache first. */
export function createNativeShare(): ShareService {
  return {
    async shareFile({ fileName, dataUrl, title }) {
      const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: base64,
        directory: Directory.Cache,
      });
      await Share.share({ title, files: [uri] });
    },
  };
}
