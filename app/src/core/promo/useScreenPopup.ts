import { shallowRef, type ShallowRef } from 'vue';
import type { PopupPage, PopupWire } from '@movena/contract';
import { useAppServices } from '@/core/appServices';

/** The server's popup when it is meant for `page`, asked for once per screen; null meanwhile and otherwise. */
export function useScreenPopup(page: PopupPage): Readonly<ShallowRef<PopupWire | null>> {
  const { popups } = useAppServices();
  const popup = shallowRef<PopupWire | null>(null);
  void popups.getPopupFor(page).then((found) => (popup.value = found));
  return popup;
}
