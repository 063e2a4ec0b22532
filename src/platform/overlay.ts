import { loadingController } from '@ionic/vue';
import type { Logger, Overlay } from './types';

interface LoadingElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

export type CreateLoading = () => Promise<LoadingElement>;

const ionicLoading: CreateLoading = () => loadingController.create({ cssClass: 'app-loading' });

/**
 * The one busy indicator. No count: showing it while it shows changes nothing and the first
 * hide removes it, even when that hide comes before the indicator has finished appearing.
 */
export class LoadingOverlay implements Overlay {
  private pending: Promise<LoadingElement | undefined> | undefined;

  constructor(
    private readonly log: Logger,
    private readonly create: CreateLoading = ionicLoading,
  ) {}

  show(): void {
    if (this.pending) return;
    this.pending = this.create()
      .then(async (element) => {
        await element.present();
        return element;
      })
      .catch((error: unknown) => {
        this.log.error('Loading overlay failed to show', error);
        return undefined;
      });
  }

  hide(): void {
    const pending = this.pending;
    this.pending = undefined;
    void pending?.then((element) => element?.dismiss());
  }
}
