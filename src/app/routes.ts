import type { RouteRecordRaw } from 'vue-router';
import type { StateDef } from './stateTypes';
import type { StateName } from '../screens/deps';

/** The shell's own address; its children live under it. */
export const SHELL_ADDRESS = '/app';

export function fullAddressPattern(def: StateDef): string {
  return def.inShell ? SHELL_ADDRESS + def.url : def.url;
}

/**
 * One route per state, named by the state; anything else (the abstract "/app" included) falls
 * back to the given state's address.
 */
export function buildRoutes(map: readonly StateDef[], fallback: StateName): RouteRecordRaw[] {
  const fallbackDef = map.find((def) => def.name === fallback);
  if (!fallbackDef) throw new Error(`Fallback state ${fallback} is not in the screen map`);
  // The outlet renders the screens itself; routes only carry addresses and names.
  const routes: RouteRecordRaw[] = map.map((def) => ({
    name: def.name,
    path: fullAddressPattern(def),
    component: { render: () => null },
  }));
  routes.push({ path: '/:pathMatch(.*)*', redirect: fullAddressPattern(fallbackDef) });
  return routes;
}
