import { computed, ref } from 'vue';
import { useSubmit } from './useSubmit';

/**
 * One file sent to the server's media routes, at most one at a time. A file over `limitBytes` is refused
 * here, before any byte is sent. `messages` is what the picker shows: this refusal, else the server's
 * refusal of the file, else `savedErrors` (what the form's last save said about the field).
 */
export function useMediaUpload(
  limitBytes: number,
  noun: 'Obrázok' | 'Video',
  savedErrors: () => string[] | undefined,
) {
  const { busy, errors, message, run } = useSubmit();
  const limitMb = limitBytes / 1024 / 1024;
  const refusedHere = ref<string | null>(null);
  const messages = computed(() =>
    refusedHere.value
      ? [refusedHere.value]
      : (errors.value.data ?? (message.value ? [message.value] : savedErrors())),
  );

  async function send<T>(file: File, post: () => Promise<T>): Promise<T | undefined> {
    refusedHere.value = file.size > limitBytes ? `${noun} môže mať najviac ${limitMb} MB.` : null;
    return refusedHere.value ? undefined : run(post);
  }

  return { busy, limitMb, messages, send };
}
