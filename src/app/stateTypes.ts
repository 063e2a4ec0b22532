import type { Component } from 'vue';
import type { ScreenDeps, StateName, StateParams } from '../screens/deps';
import type { ScreenData } from '../screens/screenData';

/** One item of data a state fetches before it shows, producing a value of type `T`. */
export interface DataItem<T = unknown> {
  load(ctx: { params: StateParams; deps: ScreenDeps }): Promise<T> | T;
  /** Show the loading overlay while the item is fetched (navigation hides it when the screen shows). */
  overlay?: boolean;
}

/** One loader per item of a screen's data, under the same names. */
export type DataItems<D> = { readonly [K in keyof D]-?: DataItem<D[K]> };

interface StateBase<S extends StateName> {
  name: S;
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
  /** Showing it takes the overlay down, even one a request still waiting holds (the no-network screen). */
  dropsOverlay?: boolean;
  /** The screen's template, loaded on first visit. */
  component: () => Promise<Component | { default: Component }>;
}

/** A state whose loaders produce exactly the data its screen logic takes. */
export type TypedStateDef<S extends StateName> = StateBase<S> &
  (keyof ScreenData<S> extends never ? { data?: undefined } : { data: DataItems<ScreenData<S>> });

/** Any one state of the screen map, checked against its own data type. */
export type AnyStateDef = { [S in StateName]: TypedStateDef<S> }[StateName];

/** A state as navigation handles it: data items by name, of any type. */
export interface StateDef extends StateBase<StateName> {
  /** Data fetched before the screen shows, all at once, by name. */
  data?: Readonly<Record<string, DataItem>>;
}
