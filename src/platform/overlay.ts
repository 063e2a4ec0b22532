import type { Overlay } from './types';

/** Puts the busy indicator on the page and takes it off. */
export interface LoadingView {
  show(): void;
  hide(): void;
}

/**
 * A plain element over the whole page: it takes every tap at once, and dims the page and shows its
 * spinner only when the wait lasts (the fade-in waits in the style sheet), so a quick answer does
 * not flash. No component machinery: showing and hiding it costs next to nothing, and it moves no focus.
 */
export function pageLoadingView(doc: Document): LoadingView {
  let element: HTMLElement | undefined;
  const build = (): HTMLElement => {
    const root = doc.createElement('div');
    root.className = 'app-loading';
    root.setAttribute('role', 'progressbar');
    root.setAttribute('aria-label', 'Loading');
    const box = doc.createElement('div');
    box.className = 'app-loading-box';
    const spinner = doc.createElement('span');
    spinner.className = 'app-loading-spinner';
    box.append(spinner);
    root.append(box);
    return root;
  };
  return {
    show() {
      element ??= build();
      element.style.zIndex = String(topmostOverlayLayer(doc) + 1);
      doc.body.append(element);
    },
    hide() {
      element?.remove();
    },
  };
}

// Ionic stacks its sheets and alerts from this layer up, each new one above the last.
const OVERLAY_BASE_LAYER = 20000;
const IONIC_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-toast';

/** The indicator goes above whatever sheet or alert is open, as a new one of those would. */
function topmostOverlayLayer(doc: Document): number {
  let top = OVERLAY_BASE_LAYER;
  for (const el of doc.querySelectorAll<HTMLElement>(IONIC_OVERLAYS)) top = Math.max(top, Number(el.style.zIndex) || 0);
  return top;
}

/** The one busy indicator. No count: showing it while it shows changes nothing and the first hide removes it. */
export class LoadingOverlay implements Overlay {
  private showing = false;

  constructor(private readonly view: LoadingView) {}

  show(): void {
    if (this.showing) return;
    this.showing = true;
    this.view.show();
  }

  hide(): void {
    if (!this.showing) return;
    this.showing = false;
    this.view.hide();
  }
}
