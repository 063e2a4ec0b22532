import { inject, onActivated, onDeactivated, onMounted, onUnmounted, reactive } from 'vue';
import type { ScreenDeps, ScreenLogic } from '../screens/deps';
import { DEPS_KEY } from './screenContext';

export function useDeps(): ScreenDeps {
  const deps = inject(DEPS_KEY);
  if (!deps) throw new Error('Screen deps were not provided');
  return deps;
}

/**
 * Builds a screen's logic once, makes it reactive and ties its life to the component's:
 * init on mount, onEnter when a kept screen shows again, onLeave/dispose when it goes.
 */
export function useScreen<T extends object>(build: (deps: ScreenDeps) => T): T {
  const deps = useDeps();
  const screen = reactive(build(deps)) as T;
  const logic = screen as ScreenLogic;
  // A kept (KeepAlive) child is also "activated" on its first mount; only later showings count.
  let activations = 0;
  let showing = false;
  const leave = (): void => {
    if (showing) logic.onLeave?.();
    showing = false;
  };
  onMounted(() => {
    showing = true;
    void logic.init?.();
  });
  onActivated(() => {
    activations += 1;
    if (activations > 1) {
      showing = true;
      logic.onEnter?.();
    }
  });
  onDeactivated(leave);
  onUnmounted(() => {
    leave();
    logic.dispose?.();
  });
  return screen;
}
