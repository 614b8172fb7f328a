import { afterFirstContentfulPaint } from './afterPaint';

export const INTRO_VIDEO_PATH = '/assets/video/intro.mp4';

type Fetcher = (path: string) => Promise<Pick<Response, 'ok' | 'status' | 'blob'>>;

let shared: Promise<string> | null = null;

/**
 * The intro video as one download for every player of it (the splash's, the start-up screen's
 * beneath it): two `<video>` elements with the same address would each fetch it, in pieces.
 * The download starts once the first frame is painted (the video plays only after the splash's
 * first seconds): started earlier, its 170 kB share the network with the first screen's code.
 * Answers an object address of the downloaded file; when the download fails, the file's own
 * address, so that a player still tries on its own.
 */
export function introVideoSource(
  fetcher: Fetcher = (path) => fetch(path),
  toAddress: (file: Blob) => string = (file) => URL.createObjectURL(file),
  firstPaint: () => Promise<void> = afterFirstContentfulPaint,
): Promise<string> {
  shared ??= firstPaint()
    .then(() => fetcher(INTRO_VIDEO_PATH))
    .then(async (response) => {
      if (!response.ok) throw new Error(`status ${response.status}`);
      return toAddress(await response.blob());
    })
    .catch((error: unknown) => {
      console.warn(`The intro video could not be downloaded: ${String(error)}`);
      shared = null;
      return INTRO_VIDEO_PATH;
    });
  return shared;
}
