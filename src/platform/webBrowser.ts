import { BrowserSession } from './browserSession';
import type { InAppBrowser, InAppBrowserOptions } from './types';

const WINDOW_POLL_MS = 500;

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url, origin).origin === origin;
  } catch {
    return false;
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

/**
 * A full-screen sheet with a frame, for pages of the app's own origin, whose addresses the app
 * can read: each page load is reported with its address. It always has a close button, since a
 * browser page offers no other way back.
 */
function openSheet(url: string, options: InAppBrowserOptions): BrowserSession {
  const sheet = element('div', 'iab-sheet');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', 'Web page');
  if (options.hidden) sheet.hidden = true;

  const bar = element('div', options.toolbar ? 'iab-bar iab-toolbar' : 'iab-bar');
  const close = element('button', 'iab-close');
  close.type = 'button';
  close.textContent = 'Close';
  const address = element('span', 'iab-address');
  address.hidden = !options.location;
  bar.append(close, address);

  const frame = element('iframe', 'iab-frame');
  frame.title = 'Web page';
  // Payment pages need their scripts and forms, and the origin stays the app's so the address can be
  // read; no pop-ups, no navigating the app away, no downloads or modal dialogs.
  frame.setAttribute('sandbox', 'allow-same-origin allow-scripts allow-forms');
  const session = new BrowserSession(() => sheet.remove());
  frame.addEventListener('load', () => {
    let current: string;
    try {
      current = frame.contentWindow?.location.href ?? url;
    } catch {
      return; // the page left the app's origin: its address cannot be read
    }
    address.textContent = current;
    session.loaded(current);
  });
  close.addEventListener('click', () => session.exited());
  frame.src = url;
  sheet.append(bar, frame);
  document.body.append(sheet);
  return session;
}

/**
 * Pages of another origin open in a window of their own; only its closing can be seen. The window's
 * handle is kept to watch it, and the page gets no handle back to the app (noopener's effect).
 */
function openWindow(url: string): BrowserSession {
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  const watch = { timer: undefined as ReturnType<typeof setInterval> | undefined };
  const session = new BrowserSession(() => {
    clearInterval(watch.timer);
    if (opened && !opened.closed) opened.close();
  });
  if (!opened) {
    queueMicrotask(() => session.exited());
    return session;
  }
  watch.timer = setInterval(() => {
    if (opened.closed) session.exited();
  }, WINDOW_POLL_MS);
  return session;
}

/** The in-app browser in a plain browser. Clearing the cache is not possible there. */
export function webInAppBrowser(origin: string = window.location.origin): InAppBrowser {
  return {
    open: (url, options) => (sameOrigin(url, origin) ? openSheet(url, options) : openWindow(url)),
  };
}
