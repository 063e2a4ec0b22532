import { inject, onActivated, onDeactivated, onMounted, onUnmounted, reactive } from 'vue';
import type { ScreenDeps, ScreenLogic, StateName, StateParams } from '../screens/deps';
import type { ScreenData } from '../screens/screenData';
import { DEPS_KEY, SHOWN_STATE_KEY } from './screenContext';

export function useDeps(): ScreenDeps {
  const deps = inject(DEPS_KEY);
  if (!deps) throw new Error('Screen deps were not provided');
  return deps;
}

/** The screen's data for this visit, typed by the state the template belongs to. */
function shownData<S extends StateName>(state: S): () => { data: ScreenData<S>; params: StateParams; resumed: boolean } {
  const shown = inject(SHOWN_STATE_KEY);
  if (!shown) throw new Error('The shown state was not provided');
  return () => {
    const now = shown();
    // The one link the typecheck cannot see: the screen map's component for a state.
    if (now.state !== state) throw new Error(`The template of ${state} was shown for ${now.state}`);
    return { data: now.data as ScreenData<S>, params: now.params, resumed: now.resumed };
  };
}

/**
 * Builds a screen's logic once with the state's data, makes it reactive and ties its life to the
 * component's: init on mount, onEnter (with the fresh data) when a kept screen shows again,
 * onLeave/dispose when it goes.
 */
export function useScreen<S extends StateName, T extends object>(
  state: S,
  Logic: new (data: ScreenData<S>, params: StateParams, deps: ScreenDeps) => T,
): T {
  const deps = useDeps();
  const current = shownData(state);
  const { data, params } = current();
  const screen = reactive(new Logic(data, params, deps)) as T;
  const logic = screen as ScreenLogic<ScreenData<S>>;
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
    if (activations <= 1) return;
    showing = true;
    // Back from the no-network screen nothing was fetched again: the screen stays as it was.
    const shown = current();
    if (!shown.resumed) logic.onEnter?.(shown.data);
  });
  onDeactivated(leave);
  onUnmounted(() => {
    leave();
    logic.dispose?.();
  });
  return screen;
}
