import type { Component } from 'vue';
import type { ScreenDeps, StateName, StateParams } from '../screens/deps';

/** One item of data a state fetches before it shows. */
export interface DataItem {
  load(ctx: { params: StateParams; deps: ScreenDeps }): Promise<unknown> | unknown;
  /** Show the loading overlay before the item starts (the screen hides it). */
  overlay?: boolean;
}

/** One state of the screen map. */
export interface StateDef {
  name: StateName;
  /**
   * Own address pattern with `:param` segments; children of `app` give the part after "/app",
   * e.g. "/subCategories/:parent_id/:catDescription".
   */
  url: string;
  /** Parameters not in the address, with their defaults. */
  params?: StateParams;
  /** Title in the bar; undefined for states without a bar or with the bar hidden. */
  title?: string;
  /** Inside the shell `app` (with the navigation bar), or a top-level start-up state. */
  inShell: boolean;
  /** The shell's bar is hidden on this screen. */
  hideBar?: boolean;
  /** The bar's own back button shows (only two checkout screens). */
  showBackButton?: boolean;
  /** The navigation kit keeps the screen when it is left. */
  kept: boolean;
  /** Data fetched before the screen shows, all at once, by name. */
  data?: Record<string, DataItem>;
  /** The screen's template, loaded on first visit. */
  component: () => Promise<Component | { default: Component }>;
}
