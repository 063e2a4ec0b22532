// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webInAppBrowser } from './webBrowser';

// The first test leaves its sheet open in the body, and `window.open` is spied on in the second,
// so both are reset between tests.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('webInAppBrowser', () => {
  it('shows a page of the app’s origin in a frame that may not open windows or navigate the app', () => {
    // The address has the same origin as the one passed in, so `sameOrigin` picks the sheet with
    // the frame rather than a window.
    webInAppBrowser('http://shop.test').open('http://shop.test/stores/1/shop?route=mobileapi4/orderpaymenturl&order_id=7', {
      hidden: false,
      toolbar: false,
      location: false,
    });
    expect(document.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-same-origin allow-scripts allow-forms');
  });

  it('gives a page of another origin no handle back to the app', () => {
    // `opener` starts out set, so a null afterwards can only come from `openWindow` clearing it.
    const opened = { opener: window as Window | null, closed: false, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const session = webInAppBrowser('http://shop.test').open('https://pay.example/checkout', {
      hidden: false,
      toolbar: false,
      location: false,
    });
    expect(opened.opener).toBeNull();
    session.close();
  });
});
