/*
 * Gathers the device's facilities into one object for the surroundings the app runs in. The native
 * check picks the in-app browser and the HTTP transport, while the bridge makes such checks
 * itself, call by call. The same logger serves the bridge and the native browser. Two separate
 * start-up helpers register the service worker and preload pictures.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorBridge } from './bridge';
import { chooseTransport, credentialsSetting, type HttpTransport } from './http';
import { ionicDialogs } from './dialogs';
import { localStorageStore } from './keyValueStore';
import { consoleLogger } from './logger';
import { nativeInAppBrowser } from './nativeBrowser';
import { LoadingOverlay, pageLoadingView } from './overlay';
import { createWorkerDriverFactory } from './sqlite/workerDriver';
import type { SqliteDriverFactory } from './sqlite/types';
import { webInAppBrowser } from './webBrowser';
import type { Dialogs, InAppBrowser, KeyValueStore, Logger, Overlay, PhoneBridge } from './types';

/** The device's facilities, chosen once. */
export interface Platform {
  kv: KeyValueStore;
  /**
   * Its count of holders lives in this one instance, so everyone who shows the indicator has to
   * share it.
   */
  overlay: Overlay;
  dialogs: Dialogs;
  log: Logger;
  bridge: PhoneBridge;
  browser: InAppBrowser;
  openDatabase: SqliteDriverFactory;
  http: HttpTransport;
}

export function browserPlatform(): Platform {
  const log = consoleLogger;
  return {
    kv: localStorageStore(),
    overlay: new LoadingOverlay(pageLoadingView(document)),
    dialogs: ionicDialogs,
    log,
    bridge: capacitorBridge(log),
    browser: Capacitor.isNativePlatform() ? nativeInAppBrowser(log) : webInAppBrowser(),
    openDatabase: createWorkerDriverFactory(),
    http: chooseTransport(Capacitor.isNativePlatform(), credentialsSetting(import.meta.env.VITE_STORE_CREDENTIALS)),
  };
}

/** The background worker: it caches nothing and handles no push message; it only has to exist. */
export function registerBackgroundWorker(log: Logger): void {
  // Where service workers are not offered, navigator.serviceWorker is undefined and the call below
  // would throw.
  if (!('serviceWorker' in navigator)) return;
  // A failed registration is only logged, so start-up goes on without the worker.
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => log.error('Background worker not registered', error));
}

/** Keeps pictures in the page's memory so screens shown without a connection still have them. */
export function keepPictures(addresses: readonly string[]): void {
  for (const address of addresses) {
    const picture = new Image();
    picture.src = address;
    keptPictures.push(picture);
  }
}
/**
 * Holding the elements keeps them from being garbage-collected. The function above reads this list
 * only when called, after the module has been evaluated, so declaring it later works.
 */
const keptPictures: HTMLImageElement[] = [];
