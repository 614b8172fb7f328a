import { ref, type Ref } from 'vue';
import { rewindTarget } from '@/account/components/introVideo';

/** Play, rewind and sound of the start-up screen's intro video. */
export function useIntroVideo(video: Readonly<Ref<HTMLVideoElement | null>>) {
  const muted = ref(true);

  function play(): void {
    // autoplay may be refused (e.g. a saving mode); the screen works without the video
    video.value?.play().catch(() => undefined);
  }

  function rewind(): void {
    const element = video.value;
    if (!element) return;
    element.pause();
    element.currentTime = rewindTarget(element.currentTime);
    play();
  }

  function setMuted(value: boolean): void {
    muted.value = value;
    if (video.value) video.value.muted = value;
  }

  return { muted, play, rewind, setMuted, pause: () => video.value?.pause() };
}
