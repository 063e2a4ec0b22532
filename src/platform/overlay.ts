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

/**
 * The one busy indicator. It stays while anyone who showed it has not hidden it yet, so an action
 * that ends early does not uncover a screen whose data are still on their way.
 */
export class LoadingOverlay implements Overlay {
  private holders = 0;

  constructor(private readonly view: LoadingView) {}

  show(): void {
    this.holders += 1;
    if (this.holders === 1) this.view.show();
  }

  hide(): void {
    if (this.holders === 0) return;
    this.holders -= 1;
    if (this.holders === 0) this.view.hide();
  }

  clear(): void {
    if (this.holders === 0) return;
    this.holders = 0;
    this.view.hide();
  }
}

/**
 * The one way an action puts the overlay up: it shows while `work` runs and goes when the work
 * settles, whatever the outcome. (Navigation shows it for a screen's data and hides it itself.)
 */
export async function withOverlay<T>(overlay: Overlay, work: () => Promise<T>): Promise<T> {
  overlay.show();
  try {
    return await work();
  } finally {
    overlay.hide();
  }
}
