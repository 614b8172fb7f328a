import { defineStore } from 'pinia';
import { ref } from 'vue';
import { Sponsor } from '@/core/records';
import { isRecord } from '@/core/api/ApiResult';
import { useAppServices } from '@/core/appServices';

export const APP_SPONSOR_KEY = 'appSponsor';
export const INTRO_VIDEO_ID = 'mova-intro-video';
export const ANIMATE_TEXT_DELAY_MS = 200;
export const LOADING_LAYER_MS = 3000;
/** How long the intro video plays before the splash closes by itself. */
export const INTRO_PLAY_MS = 6300;

type TimerHandle = ReturnType<typeof setTimeout> | -1;
type EmptySponsor = Record<string, never>;

function introVideo(): HTMLVideoElement | null {
  const element = document.getElementById(INTRO_VIDEO_ID);
  return element instanceof HTMLVideoElement ? element : null;
}

export const useSplashStore = defineStore('splash', () => {
  const animateTextTimeout = ref<TimerHandle>(-1);
  const hideAnimationTimeout = ref<TimerHandle>(-1);
  const videoMuted = ref(true);
  const showSplash = ref(false);
  const animateText = ref(false);
  const showLoading = ref(false);
  const mainSponsor = ref<Sponsor | EmptySponsor>({});

  function resetSplash(): void {
    if (animateTextTimeout.value !== -1) clearTimeout(animateTextTimeout.value);
    if (hideAnimationTimeout.value !== -1) clearTimeout(hideAnimationTimeout.value);
    animateTextTimeout.value = -1;
    hideAnimationTimeout.value = -1;
    videoMuted.value = true;
    showSplash.value = false;
    animateText.value = false;
    showLoading.value = false;
    mainSponsor.value = {};
  }

  function load(): void {
    showSplash.value = true;
    showLoading.value = true;
  }

  /** Starts the intro video when it stands at its start; closes the splash once it has played. */
  function play(): void {
    const video = introVideo();
    if (!showSplash.value || !video || video.currentTime !== 0) return;
    // A phone may refuse to autoplay; the splash then waits for a tap on the video.
    void video.play()?.catch(() => undefined);
    setTimeout(() => {
      const still = introVideo();
      if (still && still.currentTime > 0) resetSplash();
    }, INTRO_PLAY_MS);
  }

  function show(): void {
    animateTextTimeout.value = setTimeout(() => {
      animateText.value = true;
    }, ANIMATE_TEXT_DELAY_MS);
    hideAnimationTimeout.value = setTimeout(() => {
      showLoading.value = false;
      play();
    }, LOADING_LAYER_MS);
  }

  async function saveSponsorLogo(sponsor: Sponsor | EmptySponsor): Promise<void> {
    mainSponsor.value = sponsor;
    await useAppServices().localStore.set(APP_SPONSOR_KEY, sponsor);
  }

  /** The main sponsor's logo: this run's, else the one stored by an earlier run, else none. */
  async function getSponsorLogo(): Promise<string | null> {
    const current = mainSponsor.value as Partial<Sponsor>;
    if (current.logoPreview) return current.logoPreview;
    const stored = await useAppServices().localStore.get<Partial<Sponsor>>(APP_SPONSOR_KEY);
    return isRecord(stored) && typeof stored.logoPreview === 'string' && stored.logoPreview
      ? stored.logoPreview
      : null;
  }

  return {
    animateTextTimeout,
    hideAnimationTimeout,
    videoMuted,
    showSplash,
    animateText,
    showLoading,
    mainSponsor,
    load,
    show,
    play,
    resetSplash,
    saveSponsorLogo,
    getSponsorLogo,
  };
});
