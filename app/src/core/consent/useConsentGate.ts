import { ref, type Ref } from 'vue';
import { useAuthStore } from '@/core/session/authStore';

/** The consent sheet's state: whether it is open and its two boxes, kept while the screen lives. */
export interface ConsentGate {
  isOpen: Ref<boolean>;
  gdpr: Ref<boolean>;
  tos: Ref<boolean>;
  /** Goes on (`onAgreed`) when the user has given both consents, else opens the sheet. */
  pass(): void;
  /** The server stored both consents: closes the sheet and goes on. */
  agreed(): void;
  close(): void;
}

/** What needs both consents (joining a competition, the ranking) passes through here. */
export function useConsentGate(onAgreed: () => void): ConsentGate {
  const auth = useAuthStore();
  const isOpen = ref(false);
  const close = () => {
    isOpen.value = false;
  };
  return {
    isOpen,
    gdpr: ref(false),
    tos: ref(false),
    pass() {
      const { hasAgreedToGdpr, hasAgreedToTos } = auth.authUserState;
      if (hasAgreedToGdpr && hasAgreedToTos) onAgreed();
      else isOpen.value = true;
    },
    agreed() {
      close();
      onAgreed();
    },
    close,
  };
}
