import { ref, watch, type Ref } from 'vue';

/**
 * True from the first time `isOpen` is, and then for good: a sheet is made only when it is first
 * wanted (most screens are left without opening theirs), and stays so it can animate closed.
 */
export function useOpenedOnce(isOpen: () => boolean): Ref<boolean> {
  const opened = ref(isOpen());
  const stop = watch(isOpen, (open) => {
    if (!open) return;
    opened.value = true;
    stop();
  });
  return opened;
}
