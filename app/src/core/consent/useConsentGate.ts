import { ref, type Ref } from 'vue';
import { useAuthStore } from '@/core/session/authStore';
import { createSheet, type Sheet } from '@/core/ui/sheet';

/** The consent sheet's state: the sheet and its two boxes, kept while the screen lives. */
export interface ConsentGate {
  sheet: Sheet;
  gdpr: Ref<boolean>;
  tos: Ref<boolean>;
  /** Goes on (`onAgreed`) when the user has given both consents, else opens the sheet. */
  pass(): void;
  /** The server stored both consents: closes the sheet and goes on. */
  agreed(): void;
}

/** What needs both consents (joining a competition, the ranking) passes through here. */
export function useConsentGate(onAgreed: () => void): ConsentGate {
  const auth = useAuthStore();
  const sheet = createSheet();
  return {
    sheet,
    gdpr: ref(false),
    tos: ref(false),
    pass() {
      const { hasAgreedToGdpr, hasAgreedToTos } = auth.authUserState;
      if (hasAgreedToGdpr && hasAgreedToTos) onAgreed();
      else sheet.open();
    },
    agreed() {
      sheet.close(onAgreed);
    },
  };
}
