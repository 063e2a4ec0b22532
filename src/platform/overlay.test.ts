// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LoadingOverlay, pageLoadingView, withOverlay } from './overlay';

const shown = () => document.querySelectorAll('.app-loading');

describe('LoadingOverlay', () => {
  it('shows one indicator while any holder has not let go, and none after a hide too many', async () => {
    const overlay = new LoadingOverlay(pageLoadingView(document));
    overlay.show();
    // Filled in as soon as withOverlay starts the work, which it does synchronously, so finish can
    // be called below.
    let finish!: () => void;
    const action = withOverlay(overlay, () => new Promise<void>((resolve) => (finish = resolve)));
    expect(shown()).toHaveLength(1);
    expect(shown()[0]?.getAttribute('aria-label')).toBe('Loading');
    // Two holders are counted here, the direct show and the running action; this hide leaves one,
    // so the indicator stays.
    overlay.hide();
    expect(shown()).toHaveLength(1);
    finish();
    await action;
    expect(shown()).toHaveLength(0);
    // A hide at zero must not take the count to -1, or the next show would only reach 0 and put
    // nothing on the page.
    overlay.hide();
    overlay.show();
    expect(shown()).toHaveLength(1);
    overlay.hide();
  });

  it('withOverlay lets go when the work fails', async () => {
    const overlay = new LoadingOverlay(pageLoadingView(document));
    // The failure must reach the caller unchanged even though the overlay is hidden on the way
    // out.
    await expect(withOverlay(overlay, () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(shown()).toHaveLength(0);
  });

  it('leaves the focus where it was', () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    const overlay = new LoadingOverlay(pageLoadingView(document));
    overlay.show();
    overlay.hide();
    expect(document.activeElement).toBe(field);
    field.remove();
  });
});
