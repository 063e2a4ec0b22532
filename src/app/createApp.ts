import { createApp, markRaw, reactive, type App } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createWebHistory, type RouterHistory } from 'vue-router';
import type { Platform } from '../platform';
import { testSeams } from '../platform/testSeams';
import { createAppValues } from '../services/appValues';
import { CustomerSession } from '../services/customerSession';
import { createDbService } from '../services/dbService';
import { OrvaloService } from '../services/orvaloService';
import { RequestManager } from '../services/requestManager';
import { StoreSettings } from '../services/storeSettings';
import { holdCustomerBoundary } from '../screens/customerBoundary';
import type { ScreenDeps, StateName } from '../screens/deps';
import { DEPS_KEY } from '../templates/screenContext';
import AppRoot from './AppRoot.vue';
import { ScreenNavigator } from './navigation';
import { FALLBACK_STATE, screenMap } from './screenMap';
import { runStartHook } from './startHook';

/** What every order passes through after the store list, in that order. */
const SCREENS_MET_NEXT: readonly StateName[] = [
  'loading',
  'app.main',
  'app.categories',
  'app.subCategories',
  'app.productOptions',
  'app.cartDetails',
];

export interface AppConfig {
  directoryOrigin: string;
  /** Test builds run without Ionic's animations. */
  testMode: boolean;
  history?: RouterHistory;
}

export interface OrvaloApp {
  vue: App;
  nav: ScreenNavigator;
  deps: ScreenDeps;
  /** The start hook, then the first navigation. */
  start(): Promise<void>;
}

/** Builds every service once, the navigation and the Vue app with its configuration. */
export function createOrvaloApp(platform: Platform, config: AppConfig): OrvaloApp {
  const { overlay, dialogs, log, bridge, browser } = platform;
  const values = reactive(createAppValues());
  const settings = new StoreSettings(platform.kv);
  const seams = testSeams();
  const http = new RequestManager(platform.http, seams?.requestPatienceMs);
  const orvalo = new OrvaloService(http, values, config.directoryOrigin);
  const db = createDbService({ openDriver: platform.openDatabase, settings, source: orvalo, log });
  const nav: ScreenNavigator = new ScreenNavigator({
    map: screenMap,
    fallback: FALLBACK_STATE,
    history: config.history ?? createWebHistory(),
    overlay,
    dialogs,
    log,
    deps: () => deps,
    patienceMs: seams?.dataPatienceMs,
  });
  // Raw: a reactive screen logic holding deps must not wrap the services (the router's refs would unwrap).
  const customer = new CustomerSession(settings);
  holdCustomerBoundary({ customer, nav, orvalo, dialogs });
  const deps: ScreenDeps = markRaw({ orvalo, db, settings, customer, values, nav, overlay, dialogs, bridge, browser, log, now: Date.now });

  const vue = createApp(AppRoot, { outlet: nav.outlet, retry: () => void nav.start() });
  // No swipe-back; Ionic's own debug output stays off in every build.
  vue.use(IonicVue, {
    mode: 'md',
    swipeBackEnabled: false,
    animated: !config.testMode || seams?.animated === true,
    hardwareBackButton: false,
  });
  vue.config.performance = false;
  vue.provide(DEPS_KEY, deps);

  return {
    vue,
    nav,
    deps,
    async start() {
      const landing = seams?.landing;
      if (landing) {
        // Benchmarks measure a screen that cannot be linked to: reach it the customer's way, then go on.
        const stop = nav.router.afterEach(() => {
          if (nav.currentState() !== 'app.main') return;
          stop();
          void nav.goAddress(landing);
        });
      }
      await runStartHook({ bridge, values, nav, log });
      await nav.start();
      nav.prepareScreens(SCREENS_MET_NEXT);
    },
  };
}
