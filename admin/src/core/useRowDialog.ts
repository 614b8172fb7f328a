import { computed, ref, shallowRef } from 'vue';

/**
 * Which row a list's dialog edits, or that it creates a new one: `open` says whether the dialog is shown,
 * `close` drops it (after a save or a cancel).
 */
export function useRowDialog<Row>() {
  const editing = shallowRef<Row | null>(null);
  const creating = ref(false);
  const open = computed(() => creating.value || editing.value !== null);

  function edit(row: Row) {
    editing.value = row;
  }
  function create() {
    creating.value = true;
  }
  function close() {
    creating.value = false;
    editing.value = null;
  }

  return { editing, open, edit, create, close };
}
