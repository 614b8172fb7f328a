import { defineStore } from 'pinia';
import { ref } from 'vue';

/** The inbox's unread mark: a push arrived since the inbox was last opened. Lives for the run only. */
export const useNotificationStore = defineStore('notification', () => {
  const unread = ref(false);

  function setUnread(value: boolean): void {
    unread.value = value;
  }

  return { unread, setUnread };
});
