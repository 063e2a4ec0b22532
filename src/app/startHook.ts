import type { Logger, PhoneBridge } from '../platform/types';
import type { AppValues } from '../services/appValues';
import type { StateName } from '../screens/deps';

/** How long the no-network screen waits before trying again to return, when the first try failed. */
export const RETURN_RETRY_MS = 5000;

/**
 * Where the phone's back key leaves the app: the home screen and the screens before it. Going back
 * from home would only reach the loading screen and run the menu check again.
 */
const LEAVE_ON_BACK: ReadonlySet<StateName> = new Set(['app.main', 'loading', 'changestore', 'forceupdate', 'app.nointernet']);

/** What the start hook needs of the navigation. */
export interface StartNavigation {
  go(state: 'app.nointernet'): Promise<boolean>;
  /** Completes false when the previous screen could not be shown again. */
  back(): Promise<boolean>;
  /** Opens the first screen of the run again. */
  start(): Promise<boolean>;
  currentState(): StateName | undefined;
}

export interface StartHookDeps {
  bridge: Pick<PhoneBridge, 'isOnline' | 'onNetworkChange' | 'onPushToken' | 'onBackKey' | 'leaveApp' | 'hideSplash'>;
  values: AppValues;
  nav: StartNavigation;
  log: Logger;
}

/**
 * Runs once before the first navigation: keeps `isOnline` and `fcm_token`, shows the no-network
 * screen while the connection is lost and, when it returns, takes the customer back where they were;
 * the phone's back key goes back, or leaves the app from home.
 */
export async function runStartHook({ bridge, values, nav, log }: StartHookDeps): Promise<void> {
  values.isOnline = await bridge.isOnline();
  // Whether a screen was showing when the connection went; with none, the run starts again.
  let screenBefore: StateName | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;

  // The no-network screen has no controls, so a failed return is tried again until it works.
  const returnFromNoNetwork = (): void => {
    retry = undefined;
    if (values.isOnline === false || nav.currentState() !== 'app.nointernet') return;
    const returning = screenBefore === undefined ? nav.start() : nav.back();
    void returning.then((returned) => {
      if (!returned && retry === undefined) retry = setTimeout(returnFromNoNetwork, RETURN_RETRY_MS);
    });
  };

  bridge.onPushToken((token) => {
    values.fcm_token = token;
  });

  bridge.onBackKey(() => {
    const showing = nav.currentState();
    if (showing === undefined || LEAVE_ON_BACK.has(showing)) bridge.leaveApp();
    else void nav.back();
  });

  bridge.onNetworkChange((online) => {
    const wasOnline = values.isOnline !== false;
    values.isOnline = online;
    if (online === wasOnline) return;
    clearTimeout(retry);
    retry = undefined;
    if (!online) {
      log.info('Connection lost');
      const showing = nav.currentState();
      if (showing === 'app.nointernet') return;
      screenBefore = showing;
      void nav.go('app.nointernet');
      return;
    }
    log.info('Connection back');
    returnFromNoNetwork();
  });

  bridge.hideSplash();
}
