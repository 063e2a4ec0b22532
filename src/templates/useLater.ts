import { onMounted, onUnmounted, ref, watch, type Ref } from 'vue';

// A phone's main thread held for more than a few tens of milliseconds makes a tap wait; screens are
// therefore made in parts, each in a task of its own, the part seen first made first.

/** False, then true in the task after the component is mounted. */
export function useNextTask(): Ref<boolean> {
  const ready = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => {
    timer = setTimeout(() => (ready.value = true), 0);
  });
  onUnmounted(() => clearTimeout(timer));
  return ready;
}

/**
 * How many entries of a long list to show: a screenful at once, then one more batch in each
 * following task until all show. A list that grows later grows the same way.
 */
export function useGrowingCount(total: () => number, first = 12, batch = 24): Ref<number> {
  const shown = ref(Math.min(first, total()));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const grow = (): void => {
    timer = undefined;
    const all = total();
    if (shown.value >= all) return;
    shown.value = Math.min(all, shown.value < first ? first : shown.value + batch);
    timer = setTimeout(grow, 0);
  };
  const start = (): void => {
    if (timer === undefined) timer = setTimeout(grow, 0);
  };
  watch(total, (all) => {
    if (shown.value < all) start();
  });
  onMounted(start);
  onUnmounted(() => clearTimeout(timer));
  return shown;
}
