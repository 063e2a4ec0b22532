import type { InjectionKey } from 'vue';
import type { ScreenDeps, StateName, StateParams } from '../screens/deps';

/** What the outlet tells a screen template about the state it shows. */
export interface ScreenMeta {
  title?: string;
  hideBar: boolean;
  showBackButton: boolean;
  inShell: boolean;
}

/** The state a screen instance shows now, with the data resolved for this visit. */
export interface ShownState {
  state: StateName;
  data: unknown;
  params: StateParams;
  /** Shown again as it was after the no-network screen, not a new visit. */
  resumed: boolean;
}

export const DEPS_KEY: InjectionKey<ScreenDeps> = Symbol('deps');
export const SCREEN_META_KEY: InjectionKey<ScreenMeta> = Symbol('screenMeta');
/** Read at each visit: a kept screen is shown again with data fetched afresh. */
export const SHOWN_STATE_KEY: InjectionKey<() => ShownState> = Symbol('shownState');
