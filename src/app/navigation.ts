import { markRaw, shallowReactive, type Component } from 'vue';
import {
  createRouter,
  isNavigationFailure,
  NavigationFailureType,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
} from 'vue-router';
import type { GoOptions, Navigator, ScreenDeps, StateName, StateParams } from '../screens/deps';
import type { Dialogs, Logger, Overlay } from '../platform/types';
import type { StateDef } from './stateTypes';
import { buildRoutes } from './routes';
import { notifyRequestFailed, REQUEST_FAILED_MESSAGE } from '../screens/requestFailure';

/** What the customer is told when a screen's data fail to arrive. */
export const DATA_FAILED_MESSAGE = REQUEST_FAILED_MESSAGE;

/**
 * How long a screen's data may take before the change of screen is given up, so the overlay never
 * stays up for good; the requests themselves go on and their late answers are ignored.
 */
export const DATA_PATIENCE_MS = 12_000;

/** One screen as the outlet shows it. */
export interface ScreenEntry {
  def: StateDef;
  params: StateParams;
  data: Record<string, unknown>;
  /** The state's template, loaded along with its data. */
  component: Component;
  /** Identity of the screen instance: a kept screen is shown again while its key stands. */
  key: string;
  /** Shown again as it was after the no-network screen: not a new visit, its data are not fetched again. */
  resumed?: boolean;
}

/** What the outlet renders: the current screen and which kept screens are alive. */
export interface OutletState {
  current: ScreenEntry | undefined;
  /** Keys of the kept screens alive now, and of the screen held under the no-network screen. */
  keptKeys: string[];
  /** The first screen of the run could not get its data, so nothing is showing. */
  startFailed: boolean;
}

export interface NavigationOptions {
  map: readonly StateDef[];
  fallback: StateName;
  history: RouterHistory;
  overlay: Overlay;
  dialogs: Dialogs;
  log: Logger;
  /** The deps handed to data items; read at navigation time (they include this navigator). */
  deps: () => ScreenDeps;
  patienceMs?: number;
}

interface KeptScreen {
  key: string;
  paramsKey: string;
}

type Move = { kind: 'push' } | { kind: 'replace' } | { kind: 'pop'; delta: number };

/** The screen the connection was lost on, kept alive under the no-network screen. */
interface HeldScreen {
  entry: ScreenEntry;
  fullPath: string;
}

const NO_NETWORK: StateName = 'app.nointernet';

function withPatience<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, giveUp]).finally(() => clearTimeout(timer));
}

const showsOverlay = (def: StateDef): boolean => Object.values(def.data ?? {}).some((item) => item.overlay === true);

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs `work` when the page has nothing else to do (soon, where the browser cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 50);
}

/**
 * Navigation on vue-router: every state change first fetches the state's data (all items at
 * once); a failure abandons it. Also keeps the kept screens and a history floor.
 */
export class ScreenNavigator implements Navigator {
  readonly outlet: OutletState = shallowReactive({ current: undefined, keptKeys: [], startFailed: false });
  readonly router: Router;
  private readonly defs: Map<StateName, StateDef>;
  private readonly kept = new Map<StateName, KeptScreen>();
  private readonly components = new Map<StateName, Component>();
  private readonly resolved = new Map<string, Omit<ScreenEntry, 'key'>>();
  private keyCounter = 0;
  private ticket = 0;
  private move: Move = { kind: 'push' };
  private leavingBack = false;
  /** Navigation put the overlay up for a screen's data; it goes when that navigation ends. */
  private overlayShown = false;
  /** Our position in the browser history, and the lowest one going back may reach. */
  private position = 0;
  private floor = 0;
  /** Left for the no-network screen; going back shows it again with everything chosen or typed. */
  private held: HeldScreen | undefined;

  constructor(private readonly options: NavigationOptions) {
    // Screens hold deps inside reactive logic; the router's refs must not be unwrapped by a proxy.
    markRaw(this);
    this.defs = new Map(options.map.map((def) => [def.name, def]));
    // Registered before the router's own listener, so a pop is known when its guards run.
    options.history.listen((_to, _from, info) => {
      this.move = { kind: 'pop', delta: info.delta };
      if (info.delta < 0) this.leavingBack = true;
    });
    this.router = createRouter({ history: options.history, routes: buildRoutes(options.map, options.fallback) });
    this.router.beforeEach((to) => this.enter(to));
    this.router.afterEach((to, from, failure) => {
      if (!failure) this.commit(to, from);
      this.resolved.delete(to.fullPath);
      // an overtaken navigation leaves the newer one's bookkeeping (and overlay) alone
      if (isNavigationFailure(failure, NavigationFailureType.cancelled)) return;
      this.move = { kind: 'push' };
      this.leavingBack = false;
      this.hideOwnOverlay();
    });
  }

  /** The first navigation of the run: it names no screen, so the fallback opens. */
  start(): Promise<boolean> {
    return this.go(this.options.fallback, {}, { replace: true });
  }

  go(state: StateName, params: StateParams = {}, options: GoOptions = {}): Promise<boolean> {
    return this.navigate(this.addressOf(state, params), options);
  }

  goAddress(address: string, options: GoOptions = {}): Promise<boolean> {
    return this.navigate(address.startsWith('/') ? address : `/${address}`, options);
  }

  addressOf(state: StateName, params: StateParams = {}): string {
    const def = this.stateDef(state);
    const defaults = def.params ?? {};
    const query: Record<string, string> = {};
    const pathParams: Record<string, string> = {};
    for (const [name, value] of Object.entries(params)) {
      if (name in defaults) {
        if (value !== defaults[name]) query[name] = value;
      } else if (value !== '') pathParams[name] = value; // an empty optional segment is left out
    }
    return this.router.resolve({ name: state, params: pathParams, query }).fullPath;
  }

  /** The state showing now; none before the first screen of the run has shown. */
  currentState(): StateName | undefined {
    return this.outlet.current?.def.name;
  }

  dropKeptScreens(): void {
    this.kept.clear();
    this.outlet.keptKeys = [];
  }

  clearHistory(): void {
    this.floor = this.position;
  }

  /** Completes true once the previous screen shows, false when there is none or it was abandoned. */
  back(): Promise<boolean> {
    if (this.position <= this.floor) return Promise.resolve(false);
    return new Promise((resolve) => {
      const stop = this.router.afterEach((_to, _from, failure) => {
        stop();
        resolve(!failure);
      });
      this.router.back();
    });
  }

  private async navigate(address: string, options: GoOptions): Promise<boolean> {
    this.leavingBack = options.back === true;
    const same = this.outlet.current !== undefined && this.router.currentRoute.value.fullPath === address;
    const replace = options.replace === true || same;
    this.move = { kind: replace ? 'replace' : 'push' };
    // force: entering the screen that shows re-runs its data and shows it afresh
    const { path, query, hash } = this.router.resolve(address);
    const failure = await this.router.push({ path, query, hash, replace, force: true });
    return failure === undefined;
  }

  private stateDef(name: StateName): StateDef {
    const def = this.defs.get(name);
    if (!def) throw new Error(`Unknown state ${name}`);
    return def;
  }

  private paramsOf(def: StateDef, to: RouteLocationNormalized): StateParams {
    const params: StateParams = { ...def.params };
    for (const [name, value] of Object.entries(to.query)) {
      if (name in params && typeof value === 'string') params[name] = value;
    }
    for (const [name, value] of Object.entries(to.params)) {
      params[name] = Array.isArray(value) ? value.join('/') : (value ?? '');
    }
    // optional address segments that were left out still reach the screen, empty
    for (const [, name = ''] of def.url.matchAll(/:(\w+)/g)) params[name] ??= '';
    return params;
  }

  private async enter(to: RouteLocationNormalized): Promise<boolean> {
    if (this.move.kind === 'pop' && this.position + this.move.delta < this.floor) return false;
    const def = this.defs.get(to.name as StateName);
    if (!def) return false;
    if (this.move.kind === 'pop' && this.held?.fullPath === to.fullPath) {
      const { key: _key, ...entry } = this.held.entry;
      this.resolved.set(to.fullPath, entry);
      return true;
    }
    const ticket = ++this.ticket;
    const params = this.paramsOf(def, to);
    try {
      const [data, component] = await withPatience(
        Promise.all([this.fetchData(def, params), this.loadComponent(def)]),
        this.options.patienceMs ?? DATA_PATIENCE_MS,
      );
      this.resolved.set(to.fullPath, { def, params, data, component });
      return true;
    } catch (error) {
      // A navigation that was overtaken by a newer one reports nothing.
      if (ticket === this.ticket) this.abandoned(def, error);
      return false;
    }
  }

  private async fetchData(def: StateDef, params: StateParams): Promise<Record<string, unknown>> {
    const items = Object.entries(def.data ?? {});
    // shown once however many navigations overlap: the one that ends last takes it down
    if (showsOverlay(def) && !this.overlayShown) {
      this.options.overlay.show();
      this.overlayShown = true;
    }
    const deps = this.options.deps();
    const values = await Promise.all(items.map(([, item]) => new Promise<unknown>((resolve) => resolve(item.load({ params, deps })))));
    return Object.fromEntries(items.map(([name], index) => [name, values[index]]));
  }

  /**
   * Loads the code of the screens a customer meets next while the page is idle, one at a time, so
   * showing them later waits neither for the download nor for its first run. A load that fails is
   * left to the navigation that needs it.
   */
  prepareScreens(states: readonly StateName[]): void {
    const queue = states.map((name) => this.defs.get(name)).filter((def): def is StateDef => def !== undefined);
    const next = (): void => {
      const def = queue.shift();
      if (!def) return;
      this.loadComponent(def).then(
        () => whenIdle(next),
        (error: unknown) => {
          this.options.log.info(`Screen ${def.name} not prepared`, error);
          whenIdle(next);
        },
      );
    };
    whenIdle(next);
  }

  /** Loaded once per state, so a kept screen is always shown with the component it was built with. */
  private async loadComponent(def: StateDef): Promise<Component> {
    const known = this.components.get(def.name);
    if (known) return known;
    const loaded = await def.component();
    const component = markRaw('default' in loaded ? (loaded.default as Component) : loaded);
    this.components.set(def.name, component);
    return component;
  }

  /** The screen shows, or its navigation was abandoned: the overlay its data showed goes. */
  private hideOwnOverlay(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    this.options.overlay.hide();
  }

  private abandoned(def: StateDef, error: unknown): void {
    this.options.log.error(`Data for ${def.name} did not arrive: ${reason(error)}`);
    if (this.outlet.current === undefined) this.outlet.startFailed = true;
    // The store's own words when it refused; data that never came (a timeout) are a reach failure.
    else notifyRequestFailed(this.options.dialogs, error, DATA_FAILED_MESSAGE);
  }

  private commit(to: RouteLocationNormalized, from: RouteLocationNormalized): void {
    const entry = this.resolved.get(to.fullPath);
    if (!entry) return;
    const leaving = this.outlet.current;
    this.track();
    const held = this.held;
    this.held = undefined;
    if (held && this.move.kind === 'pop' && held.fullPath === to.fullPath) {
      // Back from the no-network screen: the same screen instance, as the customer left it.
      this.show({ ...held.entry, resumed: true });
      return;
    }
    if (entry.def.name === NO_NETWORK && leaving && leaving.def.name !== NO_NETWORK) {
      this.held = { entry: leaving, fullPath: from.fullPath };
    } else if (leaving?.def.kept && this.leavingBack) this.kept.delete(leaving.def.name);
    const key = this.keyFor(entry.def, entry.params);
    if (entry.def.dropsOverlay === true) this.options.overlay.clear();
    this.show({ ...entry, key });
  }

  private show(entry: ScreenEntry): void {
    this.outlet.current = entry;
    const alive = [...this.kept.values()].map((screen) => screen.key);
    if (this.held && !alive.includes(this.held.entry.key)) alive.push(this.held.entry.key);
    this.outlet.keptKeys = alive;
    this.outlet.startFailed = false;
  }

  private track(): void {
    if (this.move.kind === 'push') this.position += 1;
    else if (this.move.kind === 'pop') this.position += this.move.delta;
  }

  /** A kept screen keeps its key while it lives with the same parameters; others get a new one. */
  private keyFor(def: StateDef, params: StateParams): string {
    const newKey = (): string => `screen-${++this.keyCounter}`;
    if (!def.kept) return newKey();
    const paramsKey = JSON.stringify(params);
    const alive = this.kept.get(def.name);
    if (alive && alive.paramsKey === paramsKey) return alive.key;
    const screen = { key: newKey(), paramsKey };
    this.kept.set(def.name, screen);
    return screen.key;
  }
}
