import { onScopeDispose, ref, type Ref } from 'vue';

/**
 * The current moment, renewed at each local midnight and whenever the app comes back into view (a
 * timer of a phone in the background may fire late), so a screen left open overnight moves "today".
 */
export function useToday(): Readonly<Ref<Date>> {
  const today = ref(new Date());
  let timer: ReturnType<typeof setTimeout> | undefined;

  function schedule(): void {
    clearTimeout(timer);
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    timer = setTimeout(renew, midnight.getTime() - now.getTime());
  }

  function renew(): void {
    today.value = new Date();
    schedule();
  }

  const onVisible = () => {
    if (document.visibilityState === 'visible' && today.value.getDate() !== new Date().getDate()) renew();
  };
  document.addEventListener('visibilitychange', onVisible);
  schedule();
  onScopeDispose(() => {
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onVisible);
  });
  return today;
}
