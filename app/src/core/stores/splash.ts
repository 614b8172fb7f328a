import { defineStore } from 'pinia';
import { ref } from 'vue';
import { Sponsor } from '@/core/records';
import { isRecord } from '@/core/api/ApiResult';
import { useAppServices } from '@/core/appServices';

export const APP_SPONSOR_KEY = 'appSponsor';
export const ANIMATE_TEXT_DELAY_MS = 200;
export const LOADING_LAYER_MS = 3000;
/** How long the intro video plays before the splash closes by itself. */
export const INTRO_PLAY_MS = 6300;

type TimerHandle = ReturnType<typeof setTimeout> | -1;
type EmptySponsor = Record<string, never>;

/** What the store needs of the intro video; the splash screen hands in its `<video>`. */
export interface IntroPlayer {
  readonly currentTime: number;
  /** A promise, or nothing on older web views. */
  play(): Promise<void> | undefined;
}

export const useSplashStore = defineStore('splash', () => {
  const { localStore } = useAppServices();
  /** The video element while the splash shows one; not state, so kept out of the store's refs. */
  let introPlayer: IntroPlayer | null = null;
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

  function attachIntroPlayer(player: IntroPlayer | null): void {
    introPlayer = player;
  }

  /** Starts the intro video when it stands at its start; closes the splash once it has played. */
  function play(): void {
    const video = introPlayer;
    if (!showSplash.value || !video || video.currentTime !== 0) return;
    // A phone may refuse to autoplay; the splash then waits for a tap on the video.
    void video.play()?.catch(() => undefined);
    setTimeout(() => {
      const still = introPlayer;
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
    await localStore.set(APP_SPONSOR_KEY, sponsor);
  }

  /** The main sponsor's logo: this run's, else the one stored by an earlier run, else none. */
  async function getSponsorLogo(): Promise<string | null> {
    const current = mainSponsor.value as Partial<Sponsor>;
    if (current.logoPreview) return current.logoPreview;
    const stored = await localStore.get<Partial<Sponsor>>(APP_SPONSOR_KEY);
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
    attachIntroPlayer,
    resetSplash,
    saveSponsorLogo,
    getSponsorLogo,
  };
});
