// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LoadingOverlay, pageLoadingView } from './overlay';

const shown = () => document.querySelectorAll('.app-loading');

describe('LoadingOverlay', () => {
  it('showing it twice shows one indicator, and the first hide removes it', () => {
    const overlay = new LoadingOverlay(pageLoadingView(document));
    overlay.show();
    overlay.show();
    expect(shown()).toHaveLength(1);
    expect(shown()[0].getAttribute('aria-label')).toBe('Loading');
    overlay.hide();
    expect(shown()).toHaveLength(0);
    overlay.hide();
    overlay.show();
    expect(shown()).toHaveLength(1);
    overlay.hide();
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
