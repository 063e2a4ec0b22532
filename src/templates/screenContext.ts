import type { InjectionKey } from 'vue';
import type { ScreenDeps, StateParams } from '../screens/deps';

/** What the outlet tells a screen template about the state it shows. */
export interface ScreenMeta {
  title?: string;
  hideBar: boolean;
  showBackButton: boolean;
  inShell: boolean;
}

export const DEPS_KEY: InjectionKey<ScreenDeps> = Symbol('deps');
export const SCREEN_META_KEY: InjectionKey<ScreenMeta> = Symbol('screenMeta');

/** Props every screen template receives from the outlet. */
export interface ScreenProps {
  /** The state's data items, resolved, by name. */
  data: Record<string, unknown>;
  params: StateParams;
}
