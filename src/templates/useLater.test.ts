// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useGrowingCount, useNextTask } from './useLater';
import { useOpenedOnce } from './useOpenedOnce';

// Some cases install fake timers; restoring the real ones here keeps a faked clock from reaching
// the next case, even after a failed expectation.
afterEach(() => vi.useRealTimers());

/** Calls a composable inside a mounted component, as a screen would. */
function inComponent<T>(use: () => T): { result: T; unmount: () => void } {
  // setup runs during mount, so the holder is filled by the time mount returns and the cast below
  // holds.
  const holder: { result?: T } = {};
  const wrapper = mount(
    defineComponent({
      setup() {
        holder.result = use();
        return () => h('div');
      },
    }),
  );
  return { result: holder.result as T, unmount: () => wrapper.unmount() };
}

/** Runs one timer task and lets Vue react to it. */
async function nextTask(): Promise<void> {
  vi.advanceTimersToNextTimer();
  await nextTick();
}

describe('screens made in parts', () => {
  it('a list shows a screenful first, then one batch per task, and a list that arrives later grows the same way', async () => {
    vi.useFakeTimers();
    const length = ref(0);
    const { result: shown, unmount } = inComponent(() => useGrowingCount(() => length.value, 2, 3));
    await nextTask();
    expect(shown.value).toBe(0);
    length.value = 7;
    await nextTick();
    // A longer list alone changes nothing yet; the first rows need a timer task.
    expect(shown.value).toBe(0);
    const seen: number[] = [];
    for (let task = 0; task < 5; task += 1) {
      await nextTask();
      seen.push(shown.value);
    }
    // First 2, then 3 more gives 5, then 8 is capped at the length 7, where further tasks leave
    // it.
    expect(seen).toEqual([2, 5, 7, 7, 7]);
    // Growth goes on from the 7 already shown: one task reaches 9, which a restart at 2 would not.
    length.value = 9;
    await nextTick();
    await nextTask();
    expect(shown.value).toBe(9);
    unmount();
  });

  it('a later part shows in the task after mounting, and its timer goes when unmounted before then', async () => {
    vi.useFakeTimers();
    const { result: later, unmount } = inComponent(useNextTask);
    expect(later.value).toBe(false);
    await nextTask();
    expect(later.value).toBe(true);
    unmount();
    // Unmounted before its task could run; the first component's timer has already fired, so a
    // timer still counted below would be this one's.
    inComponent(useNextTask).unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a sheet is made when first opened and then kept made when it closes', async () => {
    const open = ref(false);
    const { result: made } = inComponent(() => useOpenedOnce(() => open.value));
    expect(made.value).toBe(false);
    open.value = true;
    await nextTick();
    expect(made.value).toBe(true);
    open.value = false;
    await nextTick();
    expect(made.value).toBe(true);
  });
});
