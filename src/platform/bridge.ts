import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { isTestBuild, testSeams } from './testSeams';
import type { Logger, PhoneBridge } from './types';

/** The app's package id in the stores (also the native project's appId). */
export const APP_ID = 'app.orvalo.takeaway';

function appStorePage(): string {
  return Capacitor.getPlatform() === 'ios'
    ? `itms-apps://itunes.apple.com/app/${APP_ID}`
    : `https://play.google.com/store/apps/details?id=${APP_ID}`;
}

function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** Hands a tel: or mailto: address to the platform, which opens the dialler or the mail program. */
function handOver(url: string): void {
  window.location.href = url;
}

/** The phone bridge on Capacitor; each plugin falls back to its web implementation in browsers. */
export function capacitorBridge(log: Logger): PhoneBridge {
  return {
    // Capacitor's bridge is injected before the page's scripts run; the page itself must be parsed.
    ready: domReady,

    async installedVersion() {
      if (isTestBuild) return testSeams()?.installedVersion;
      try {
        return (await App.getInfo()).version;
      } catch {
        // no app-version facility (the web): the version gate passes
        return undefined;
      }
    },

    async isOnline() {
      try {
        return (await Network.getStatus()).connected;
      } catch (error) {
        log.error('Network status unavailable', error);
        return true;
      }
    },

    onNetworkChange(listener) {
      void Network.addListener('networkStatusChange', (status) => listener(status.connected));
    },

    onPushToken(listener) {
      if (!Capacitor.isNativePlatform()) return;
      void PushNotifications.addListener('registration', (token) => listener(token.value));
      void PushNotifications.requestPermissions()
        .then((permission) => (permission.receive === 'granted' ? PushNotifications.register() : undefined))
        .catch((error: unknown) => log.error('Push registration failed', error));
    },

    onBackKey(listener) {
      if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => listener());
    },

    leaveApp() {
      void App.exitApp().catch((error: unknown) => log.error('Leaving the app failed', error));
    },

    hideSplash() {
      if (Capacitor.isNativePlatform()) void SplashScreen.hide().catch(() => undefined);
    },

    openAppStore() {
      window.open(appStorePage(), '_blank', 'noopener,noreferrer');
    },

    dial(phoneNumber) {
      handOver(`tel:${phoneNumber}`);
    },

    mail(address) {
      handOver(`mailto:${address}`);
    },
  };
}
