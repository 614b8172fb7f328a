import { storeToRefs } from 'pinia';
import { computed, reactive, ref, shallowRef, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { useAppServices } from '@/core/appServices';
import { getDaysString } from '@/core/formatting';
import { createPhotoCapture, type CapturedPhoto } from '@/core/media/PhotoCapture';
import type { User } from '@/core/records';
import { useAuthStore } from '@/core/session/authStore';
import { useLoaderStore } from '@/core/stores/loader';
import { useShareStore, type ShareCardType } from '@/core/stores/share';
import { renderCardToPng } from '../share/renderCard';
import { roundedProgress, shareTitle, showsExpiryBadge } from '../share/shareCard';

/** What the card shows: the share store's card, the user (for the summary) and the photo in use. */
export interface ShareCardFace {
  readonly type: ShareCardType;
  readonly movenaLogo: string;
  readonly partnerLogo: string;
  /** Calorie units given (a gift's card). */
  readonly caloriesAmount: number;
  /** The story's collected share as a CSS width. */
  readonly amountProgress: string;
  /** A story's card carries the time it has left. */
  readonly showsExpiry: boolean;
  readonly user: User;
  /** The gift's card shows the user's own photo, not the story's picture. */
  readonly ownPhoto: boolean;
  /** The own photo is chosen but not taken yet. */
  readonly awaitingPhoto: boolean;
  readonly imagePath: string;
  /** The collected share, cut to two decimals. */
  readonly progress: string;
  readonly expiryText: string;
  /** The picture behind the card's body, when there is one. */
  readonly bodyStyle: Record<string, string>;
}

/** The loader is up this long before the card is drawn, so the overlay itself is on screen first. */
const RENDER_DELAY_MS = 400;
const RENDER_REASON = 'renderCanvas';

/**
 * The share screen's state over the share store's card: the own photo a gift's card may take,
 * drawing the card to a PNG and handing it to the phone's share sheet, and the way back. `card` is
 * the element drawn.
 */
export function useShareCard(card: Readonly<Ref<HTMLElement | null>>) {
  const router = useRouter();
  const { platform } = useAppServices();
  const photos = createPhotoCapture(platform.camera);
  const share = useShareStore();
  const auth = useAuthStore();
  const loader = useLoaderStore();

  const useCustomPhoto = ref(false);
  const customPhoto = shallowRef<CapturedPhoto | null>(null);
  const constructedImg = ref<string | null>(null);
  const sharing = ref(false);

  const title = computed(() => shareTitle(share.type));
  const imagePath = computed(() => (useCustomPhoto.value ? customPhoto.value?.dataUrl : share.image) || '');
  const awaitingPhoto = computed(() => useCustomPhoto.value && !customPhoto.value);
  const progress = computed(() => roundedProgress(share.amountProgress));
  const expiryText = computed(() => {
    const text = getDaysString(share.expiry, true);
    return text.charAt(0).toUpperCase() + text.slice(1);
  });
  const bodyStyle = computed((): Record<string, string> =>
    share.type !== 'summary' && imagePath.value ? { backgroundImage: `url("${imagePath.value}")` } : {},
  );

  async function takePhoto(): Promise<void> {
    if (share.type !== 'donation' || !useCustomPhoto.value) return;
    try {
      customPhoto.value = await photos.takePhoto();
    } catch (error) {
      console.warn(`No photo taken: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async function shareCard(): Promise<void> {
    if (sharing.value || awaitingPhoto.value || !card.value) return;
    sharing.value = true;
    loader.show(RENDER_REASON);
    try {
      await new Promise((resolve) => setTimeout(resolve, RENDER_DELAY_MS));
      constructedImg.value = await renderCardToPng(card.value);
    } catch (error) {
      console.warn(`The card could not be drawn: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      loader.hide(RENDER_REASON);
    }
    try {
      if (constructedImg.value) {
        await platform.share.shareFile({
          fileName: `${title.value}.png`,
          dataUrl: constructedImg.value,
          title: title.value,
        });
      }
    } catch (error) {
      // A share sheet closed without sharing.
      console.warn(`Nothing shared: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      sharing.value = false;
    }
  }

  const { type, movenaLogo, partnerLogo, caloriesAmount, amountProgress } = storeToRefs(share);
  const face: ShareCardFace = reactive({
    type,
    movenaLogo,
    partnerLogo,
    caloriesAmount,
    amountProgress,
    showsExpiry: computed(() => share.type === 'story' && showsExpiryBadge(share.expiry)),
    user: computed(() => auth.authUserState),
    ownPhoto: useCustomPhoto,
    awaitingPhoto,
    imagePath,
    progress,
    expiryText,
    bodyStyle,
  });

  return {
    title,
    face,
    /** Only a gift's card may carry the user's own photo. */
    offersOwnPhoto: computed(() => share.type === 'donation'),
    awaitingPhoto,
    choosePhoto(own: boolean): void {
      useCustomPhoto.value = own;
    },
    takePhoto,
    shareCard,
    goBack(): void {
      if (share.back) void share.back();
      else router.back();
      share.hide();
    },
    /** The screen is about to show: a card starts with the story's own picture. */
    enter(): void {
      customPhoto.value = null;
      useCustomPhoto.value = false;
    },
    leave(): void {
      constructedImg.value = null;
    },
  };
}
