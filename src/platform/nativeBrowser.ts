import { DefaultWebViewOptions, InAppBrowser as Plugin } from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { BrowserSession } from './browserSession';
import type { InAppBrowser, Logger } from './types';

/**
 * The phone's in-app browser plugin. It reports each completed navigation with its address (the
 * closest event it has to the start of a page load) and its closing. It cannot open unseen, so a
 * hidden page shows.
 */
export function nativeInAppBrowser(log: Logger): InAppBrowser {
  return {
    open(url, options) {
      const handles: Promise<PluginListenerHandle>[] = [];
      const session = new BrowserSession(() => {
        for (const handle of handles) void handle.then((h) => h.remove());
        void Plugin.close().catch(() => undefined);
      });
      handles.push(
        Plugin.addListener('browserPageNavigationCompleted', (event) => {
          if (event.url) session.loaded(event.url);
        }),
        Plugin.addListener('browserClosed', () => session.exited()),
      );
      Plugin.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showURL: options.location === true,
          showToolbar: options.toolbar === true,
          clearCache: options.clearCache === true,
          clearSessionCache: options.clearCache === true,
        },
      }).catch((error: unknown) => {
        log.error('In-app browser failed to open', error);
        session.exited();
      });
      return session;
    },
  };
}
